export interface PickImageOptions {
  source: 'camera' | 'gallery';
  /** Largest width and height of the picture handed back, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** The picture's bytes in Base64 (standard alphabet, padded, no data-URL prefix). */
  base64: string;
  /** The picture's file name. */
  name: string;
  /** Where the picture can be shown from while it is being used. */
  uri: string;
}
