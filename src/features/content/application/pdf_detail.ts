import type { Container } from '@/core/providers/container';
import { pdfRepositoryProvider } from '@/features/content/data/pdf_repository';
import type { PdfDetail } from '@/features/content/domain/pdf_detail';

/** A chapter PDF's detail (where it opens, whether it may be kept), asked of the service at every opening. */
export function loadPdfDetail(c: Container, id: number): Promise<PdfDetail> {
  return c.read(pdfRepositoryProvider).detail(id);
}
