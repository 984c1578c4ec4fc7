// The pages that are open, by page id, so that the time spent on a page can be measured when it
// ends. The module's pages and the host's share one map.

export interface PageEntry {
  currentPageName: string | null;
  referrerPageName: string | null;
  /** When the page started. */
  startTime: Date | null;
  selfDefine: Record<string, unknown> | null;
  sid: string | null;
  svid: string | null;
  g6: string | null;
}

export class PageTracker {
  static readonly pageData = new Map<string | null, PageEntry>();

  /** Opens a page; an entry already under the id is replaced. */
  static pageStart(pageId: string | null, entry: PageEntry): void {
    PageTracker.pageData.set(pageId, entry);
  }

  static getById(pageId: string | null): PageEntry | null {
    return PageTracker.pageData.get(pageId) ?? null;
  }

  static pageEnd(pageId: string | null): void {
    PageTracker.pageData.delete(pageId);
  }
}
