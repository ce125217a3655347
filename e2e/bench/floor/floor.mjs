// The floor of a mark: the attendance list as plain React would draw it, 200 cards of plain
// <button>s, each card's mark in its own useState. No store, no component library.
import { createElement as h, StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";

const students = Number(new URLSearchParams(location.search).get("students") || 200);
const statuses = ["Present", "Absent", "Leave"];

function Card({ name }) {
  const [mark, setMark] = useState(undefined);
  return h(
    "article",
    { className: "card", "data-mark": mark, "aria-label": name },
    h(
      "div",
      { className: "head" },
      h("span", { className: "avatar", "aria-hidden": true }, name.slice(0, 1)),
      h(
        "div",
        null,
        h("span", { className: "name" }, name),
        h("div", { className: "status" }, mark ?? "Mark"),
      ),
    ),
    h(
      "div",
      { className: "buttons" },
      statuses.map((status) =>
        h(
          "button",
          {
            key: status,
            type: "button",
            className: "btn",
            "data-status": status,
            "aria-pressed": mark === status,
            onClick: () => setMark(status),
          },
          status,
        ),
      ),
    ),
  );
}

function List() {
  const names = Array.from({ length: students }, (_, i) => `Student ${String(i + 1).padStart(3, "0")}`);
  return h(
    "main",
    null,
    names.map((name) => h(Card, { key: name, name })),
  );
}

createRoot(document.getElementById("root")).render(h(StrictMode, null, h(List)));
