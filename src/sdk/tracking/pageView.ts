/** A page view as "page_start" and "page_end" carry it. */
export interface PageView {
  page_id: string;
  page_name: string;
  page_type: string;
  scene: string;
  pathname: string;
  route_name: string;
  parent_page_id?: string;
  content_id?: string;
  entry_source?: string;
}

export type PageViewWithDuration = PageView & { '#duration': number };
