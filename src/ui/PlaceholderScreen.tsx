/** Stands in for a screen that is not built yet, so its route can be reached and tested. */
export function PlaceholderScreen({ route }: { route: string }) {
  return (
    <main data-placeholder={route} style={{ padding: 24, color: "#ddd", fontFamily: "sans-serif" }}>
      <h1>{route}</h1>
      <p>Placeholder screen: not built yet.</p>
    </main>
  );
}
