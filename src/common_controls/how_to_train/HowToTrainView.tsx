import type { HowToTrainBlock, HowToTrainContent } from '../../model/apps/how_to_train';
import './HowToTrainView.css';
import { useT } from '../../shell/use_t';
import { t } from '../../i18n/i18n';

export interface HowToTrainViewProps {
  content: HowToTrainContent;
}

/**
 * Alternative text of a picture: its caption, or for a picture without one the heading of the
 * section it belongs to; a picture before any heading and without a caption is decorative.
 */
function altTexts(blocks: readonly HowToTrainBlock[]): string[] {
  let heading = '';
  return blocks.map((block) => {
    if (block.kind === 'heading') heading = t(block.text);
    if (block.kind !== 'picture') return '';
    return block.caption !== undefined ? t(block.caption) : heading;
  });
}

/** An exercise's how-to-train text and pictures as one scrolling column. */
export function HowToTrainView({ content }: HowToTrainViewProps) {
  const t = useT();
  const alts = altTexts(content.blocks);
  return (
    // Focusable so the column can be scrolled from the keyboard.
    <div className="scroll how-to-train" tabIndex={0} role="region" aria-label={t('How to train')}>
      {content.blocks.map((block, index) => {
        switch (block.kind) {
          case 'text':
            return (
              <p key={index} className="how-to-train-text text14">
                {t(block.text)}
              </p>
            );
          case 'heading':
            return (
              <h2 key={index} className="how-to-train-heading text26bold">
                {t(block.text)}
              </h2>
            );
          case 'picture':
            return (
              <figure key={index} className="how-to-train-picture">
                <img
                  src={block.path}
                  alt={alts[index]}
                  style={block.mirrored ? { transform: 'scaleX(-1)' } : undefined}
                />
                {block.caption !== undefined && (
                  <figcaption className="text14bold">{t(block.caption)}</figcaption>
                )}
              </figure>
            );
        }
      })}
    </div>
  );
}
