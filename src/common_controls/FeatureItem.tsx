import { MyStyle } from '../my_style';

export interface FeatureItemProps {
  text: string;
}

/** A row of a feature list: a small round bullet and the text. */
export function FeatureItem({ text }: FeatureItemProps) {
  return (
    <li style={{ display: 'flex', alignItems: 'baseline', gap: 10, padding: '2px 0' }}>
      <span
        aria-hidden="true"
        style={{
          width: 6,
          height: 6,
          borderRadius: '50%',
          backgroundColor: '#ffffff',
          flex: 'none',
          transform: 'translateY(-3px)',
        }}
      />
      <span style={{ ...MyStyle.text14, lineHeight: 1.4 }}>{text}</span>
    </li>
  );
}
