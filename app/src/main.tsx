import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Placeholder() {
  return <h1>Tarlino</h1>;
}

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <Placeholder />
    </StrictMode>,
  );
}
