export interface FeatureItemProps {
  text: string;
}

/** A row of a feature list: a small round bullet and the text. */
export function FeatureItem({ text }: FeatureItemProps) {
  return (
    <li className="feature-item">
      <span className="feature-item-dot" aria-hidden="true" />
      <span className="text14 feature-item-text">{text}</span>
    </li>
  );
}
