import { IonIcon } from "@ionic/react";
import "./empty_states.css";

/** A large grey icon with a title and an optional subtitle, filling most of the screen. */
export function EmptyPageWithIcon({
  icon,
  title,
  subtitle,
}: {
  icon: string;
  title: string;
  subtitle?: string;
}) {
  return (
    <div className="empty-icon-page">
      <IonIcon icon={icon} className="empty-icon-page-icon" aria-hidden="true" />
      <h3 className="empty-icon-page-title">{title}</h3>
      {subtitle !== undefined && <p className="empty-icon-page-subtitle">{subtitle}</p>}
    </div>
  );
}
