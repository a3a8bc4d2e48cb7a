/** One piece of an exercise's how-to-train page, as data for the page to lay out. */
export type HowToTrainBlock =
  | { kind: 'text'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'picture'; path: string; mirrored: boolean; caption?: string };

/** The how-to-train content of an exercise: its blocks, top to bottom. */
export interface HowToTrainContent {
  readonly blocks: readonly HowToTrainBlock[];
}
