import "./list_divider.css";

/** The divider between the rows of a course or author list: a thin line in a 50-high gap. */
export function ListDivider() {
  return <div className="list-divider" role="separator" />;
}
