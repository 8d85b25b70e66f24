/** The main screen's first tab: the light in use and its control panel. */
export function HomePage() {
  return <div className="home-page" />;
}
