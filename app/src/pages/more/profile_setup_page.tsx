// Placeholder until the profile setup screen lands.
export function ProfileSetupPage() {
  return <main>Profile</main>;
}
