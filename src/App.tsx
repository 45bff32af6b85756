// Placeholder start page: the application shell replaces it.
export function App() {
  return (
    <main className="start">
      <h1>DorvikBill</h1>
      <p>GST invoicing and accounts for your business, kept on this computer.</p>
      <p className="start-note">The application screens are not built yet.</p>
    </main>
  );
}
