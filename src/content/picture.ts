/** A picture as an img draws it: its files and its size in CSS pixels, so nothing shifts as it loads. */
export interface Picture {
  src: string;
  /** The picture's files with their widths; absent where the picture is a single file. */
  srcSet?: string;
  /** The widest it is drawn, for a browser that cannot read the width it draws. */
  sizes?: string;
  width: number;
  height: number;
}
