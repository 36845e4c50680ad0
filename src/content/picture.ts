/** A picture as an img draws it: its files and its size in CSS pixels, so nothing shifts as it loads. */
export interface Picture {
  src: string;
  /** The same picture for denser screens; absent where the picture is a single file. */
  srcSet?: string;
  width: number;
  height: number;
}
