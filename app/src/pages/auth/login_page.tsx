// Placeholder until the login screen lands.
export function LoginPage() {
  return <main>Login</main>;
}
