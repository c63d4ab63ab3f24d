import './main_page_placeholder.css';

/** Stands for a page of the main screen that is not built yet: its place, empty. */
export function EmptyMainPage({ page }: { page: string }) {
  return <div className="main-page-placeholder" data-testid={`main_page_${page}`} />;
}
