import { ContentNode, type ContentItem } from './course_pack';

// What a tap on an entry of a pack's content tree opens, and the texts of the
// explorer's folder lines.

export type PreviewAction =
  | { readonly kind: 'locked' }
  | { readonly kind: 'video'; readonly embedUrl: string; readonly title: string }
  | { readonly kind: 'class'; readonly slug: string }
  | { readonly kind: 'test'; readonly slug: string }
  | { readonly kind: 'pdf'; readonly id: number }
  | { readonly kind: 'oneLiner'; readonly chapterId: number; readonly title: string }
  | { readonly kind: 'noChapter' }
  | { readonly kind: 'file'; readonly url: string | undefined }
  | { readonly kind: 'nothing' };

const present = (t: string | undefined): t is string => t !== undefined && t !== '';

/** The action of a tap on an entry; an entry that is not unlocked only says how to get it. */
export function previewAction(item: ContentItem): PreviewAction {
  if (!item.unlocked) return { kind: 'locked' };
  switch (item.type) {
    case 'video':
      if (present(item.embedUrl)) return { kind: 'video', embedUrl: item.embedUrl, title: item.title };
      if (present(item.slug)) return { kind: 'class', slug: item.slug };
      return { kind: 'nothing' };
    case 'test':
      return present(item.slug) ? { kind: 'test', slug: item.slug } : { kind: 'nothing' };
    case 'pdf':
      return item.id !== undefined ? { kind: 'pdf', id: item.id } : { kind: 'nothing' };
    case 'one_liner':
      return item.chapterId !== undefined
        ? { kind: 'oneLiner', chapterId: item.chapterId, title: item.title }
        : { kind: 'noChapter' };
    default:
      return { kind: 'file', url: item.fileUrl };
  }
}

/** The free previews of a tree, shown only while some entry is still locked. */
export function freePreviews(tree: ContentNode): ContentItem[] {
  const items = ContentNode.allItems(tree);
  if (items.every((i) => i.unlocked)) return [];
  return items.filter((i) => i.free);
}

/** "2 folders · 5 items", each part only when above 0; empty when both are 0. */
export function folderLine(folders: number, items: number): string {
  const parts: string[] = [];
  if (folders > 0) parts.push(`${folders} folder${folders === 1 ? '' : 's'}`);
  if (items > 0) parts.push(`${items} item${items === 1 ? '' : 's'}`);
  return parts.join(' · ');
}

/** The entry's shown name: its title, else its label. */
export function itemName(item: ContentItem): string {
  return item.title !== '' ? item.title : item.label;
}
