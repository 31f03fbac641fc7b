// `nativeImage`: images know their size and bytes. Resizing keeps the size promise but not the pixels
// (a blank image of the new size), which is all the host looks at.
import { readFileSync } from "node:fs";
import { blankPng, jpegSize, pngSize } from "./png.ts";

interface Size {
  width: number;
  height: number;
}

/**
 * An image is a size plus, at times, its PNG bytes. Without bytes, a blank PNG of that size is
 * made when first asked for. Size and bytes do not change the image once set; resize and crop
 * return new images.
 */
export class NativeImage {
  #size: Size;
  #png: Buffer | undefined;
  #template = false;

  constructor(size: Size, png?: Buffer) {
    // Sizes are whole and never below zero, so 12.5 becomes 13 and -3 becomes 0. A side of 0 makes
    // the image empty.
    this.#size = { width: Math.max(0, Math.round(size.width)), height: Math.max(0, Math.round(size.height)) };
    this.#png = png;
  }

  isEmpty(): boolean {
    return this.#size.width === 0 || this.#size.height === 0;
  }
  getSize(_scaleFactor?: number): Size {
    return { ...this.#size };
  }
  getAspectRatio(_scaleFactor?: number): number {
    // An image of height 0 reports 1, which avoids dividing by zero.
    return this.#size.height === 0 ? 1 : this.#size.width / this.#size.height;
  }
  getScaleFactors(): number[] {
    return [1];
  }
  toPNG(_options?: unknown): Buffer {
    if (this.isEmpty()) return Buffer.alloc(0);
    // Made once and kept, so later calls encode nothing again.
    this.#png ??= blankPng(this.#size.width, this.#size.height);
    // Callers get a copy, so writing to the returned buffer cannot alter the image.
    return Buffer.from(this.#png);
  }
  toJPEG(_quality: number): Buffer {
    return this.toPNG();
  }
  toBitmap(_options?: unknown): Buffer {
    // Four bytes per pixel, all zero: a 22 by 16 image gives 1408 bytes.
    return Buffer.alloc(this.#size.width * this.#size.height * 4);
  }
  getBitmap(options?: unknown): Buffer {
    return this.toBitmap(options);
  }
  toDataURL(_options?: unknown): string {
    return `data:image/png;base64,${this.toPNG().toString("base64")}`;
  }
  resize(options: { width?: number; height?: number; quality?: string }): NativeImage {
    const { width, height } = this.#size;
    let nextWidth = options.width;
    let nextHeight = options.height;
    // With no side given the size stays the same, so the original bytes can be kept; the other
    // paths drop them.
    if (nextWidth === undefined && nextHeight === undefined) return new NativeImage(this.#size, this.#png);
    // The missing side follows the aspect ratio. From 200 by 100, a height of 50 gives a width of
    // 200 * 50 / 100 = 100. A source side of 0 gives 0 in place of a division by zero.
    if (nextWidth === undefined) nextWidth = height === 0 ? 0 : (width * nextHeight!) / height;
    if (nextHeight === undefined) nextHeight = width === 0 ? 0 : (height * nextWidth) / width;
    return new NativeImage({ width: nextWidth, height: nextHeight });
  }
  crop(rect: { x: number; y: number; width: number; height: number }): NativeImage {
    // Cut off at the right edge: in an image 100 wide, x 80 with width 50 leaves 20. A start past
    // the edge leaves 0, hence an empty image. The height works alike.
    const width = Math.max(0, Math.min(rect.width, this.#size.width - rect.x));
    const height = Math.max(0, Math.min(rect.height, this.#size.height - rect.y));
    return new NativeImage({ width, height });
  }
  setTemplateImage(option: boolean): void {
    this.#template = option;
  }
  isTemplateImage(): boolean {
    return this.#template;
  }
  get isMacTemplateImage(): boolean {
    return this.#template;
  }
  set isMacTemplateImage(value: boolean) {
    this.#template = value;
  }
  addRepresentation(_options: unknown): void {}
}

/**
 * Tries PNG first, then JPEG, and gives an empty image when neither header yields a size. PNG
 * bytes are copied so later writes to the caller's buffer do not reach the image. A JPEG passes on
 * its size alone, so toPNG gives a blank picture for it.
 */
function fromEncoded(data: Buffer): NativeImage {
  const size = pngSize(data);
  if (size) return new NativeImage(size, Buffer.from(data));
  const jpeg = jpegSize(data);
  return jpeg ? new NativeImage(jpeg) : new NativeImage({ width: 0, height: 0 });
}

export const nativeImage = {
  createEmpty(): NativeImage {
    return new NativeImage({ width: 0, height: 0 });
  },
  createFromPath(filePath: string): NativeImage {
    try {
      return fromEncoded(readFileSync(filePath));
    } catch {
      // Read failures end here too, so callers test isEmpty() and need no try block.
      return nativeImage.createEmpty();
    }
  },
  createFromBuffer(buffer: Buffer, options?: { width?: number; height?: number; scaleFactor?: number }): NativeImage {
    const encoded = fromEncoded(buffer);
    if (!encoded.isEmpty()) return encoded;
    // Raw BGRA bytes need their size from the caller.
    if (options?.width && options.height && buffer.length >= options.width * options.height * 4) {
      // Only the size is taken from the raw bytes. A 10 by 10 image needs at least 400 bytes; a
      // shorter buffer falls through to the empty image.
      return new NativeImage({ width: options.width, height: options.height });
    }
    return encoded;
  },
  createFromDataURL(dataURL: string): NativeImage {
    const match = /^data:image\/(?:png|jpeg|jpg);base64,(.*)$/s.exec(dataURL);
    return match ? fromEncoded(Buffer.from(match[1], "base64")) : nativeImage.createEmpty();
  },
  createFromBitmap(buffer: Buffer, options: { width: number; height: number }): NativeImage {
    return nativeImage.createFromBuffer(buffer, options);
  },
  createFromNamedImage(_imageName: string): NativeImage {
    return nativeImage.createEmpty();
  },
  createThumbnailFromPath(filePath: string, size: Size): Promise<NativeImage> {
    const image = nativeImage.createFromPath(filePath);
    // Unlike createFromPath, a missing or unreadable file is an error here, given as a rejected
    // promise.
    return image.isEmpty()
      ? Promise.reject(new Error("Failed to get thumbnail from local thumbnail cache reference"))
      : Promise.resolve(image.resize(size));
  },
};

/**
 * Accepts an image, a path or nothing. An image comes back as the same object, and an empty string
 * counts as nothing, so no file read is tried.
 */
export function asImage(image: NativeImage | string | undefined | null): NativeImage {
  if (image instanceof NativeImage) return image;
  if (typeof image === "string" && image !== "") return nativeImage.createFromPath(image);
  return nativeImage.createEmpty();
}
