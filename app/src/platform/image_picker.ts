/**
 * Lets the user choose one image through a temporary file input, then redraws it on a canvas to
 * get a smaller JPEG as a data: URL. The picker's promise settles from the input's events:
 * undefined for no choice, the scaled picture, or a rejection when scaling fails.
 */
export interface PickedImage {
  /** A data: URL of the scaled JPEG, kept on the phone. */
  dataUrl: string;
  width: number;
  height: number;
}

export interface ImagePicker {
  /** One picture from the gallery, scaled to at most maxWidth; undefined when the teacher cancels. */
  pickImage(options: { maxWidth: number; quality: number }): Promise<PickedImage | undefined>;
}

export class BrowserImagePicker implements ImagePicker {
  pickImage({ maxWidth, quality }: { maxWidth: number; quality: number }) {
    return new Promise<PickedImage | undefined>((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.addEventListener("cancel", () => resolve(undefined));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return resolve(undefined);
        // Passing `reject` carries a decoding or canvas error to the caller; otherwise the promise
        // would never settle.
        scaleImage(file, maxWidth, quality).then(resolve, reject);
      });
      input.click();
    });
  }
}

async function scaleImage(file: Blob, maxWidth: number, quality: number): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  // The cap at 1 means small pictures are never enlarged. With maxWidth 1000, a 4000x3000 picture
  // gets 0.25 and becomes 1000x750.
  const scale = Math.min(1, maxWidth / bitmap.width);
  const width = Math.max(1, Math.round(bitmap.width * scale));
  // A very flat picture could round to no height: 5000x2 at 0.2 gives 0.4, which rounds to 0 and
  // is lifted to 1.
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  context.drawImage(bitmap, 0, 0, width, height);
  // Frees the decoded pixels early; this must come after the drawing.
  bitmap.close();
  return { dataUrl: canvas.toDataURL("image/jpeg", quality), width, height };
}
