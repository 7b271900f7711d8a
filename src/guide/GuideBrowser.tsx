/** The vehicle guide in the dashboard's side panel. */
export function GuideBrowser() {
  return <div data-testid="guide-browser" />;
}
