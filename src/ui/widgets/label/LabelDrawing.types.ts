/** A tile label's outlined letters, as each platform draws them. */
export interface LabelDrawingProps {
  text: string;
  fontFamily: string;
  fontSize: number;
  /** The baseline's distance from the drawing's top edge. */
  baseline: number;
  /** The outline's full width; half of it shows around each letter. */
  strokeWidth: number;
}
