import { useQuery } from '@tanstack/react-query';
import { useContainer } from '@/core/providers/container_context';
import { downloadedClassesSourceProvider } from '@/features/config/application/downloaded_classes_source';

/** How many classes are kept for offline use (0 while the count loads or fails). */
export function useDownloadedClassCount(): number {
  const c = useContainer();
  const count = useQuery({
    queryKey: ['downloadedClassCount'],
    queryFn: () => c.read(downloadedClassesSourceProvider).count(c),
    staleTime: 0,
  });
  return count.data ?? 0;
}
