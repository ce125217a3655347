// Placeholder until the home shell lands.
export function TeacherHomeShell() {
  return <main>Tarlino</main>;
}
