import type { Canvas } from '@napi-rs/canvas';

export type Format = 'png' | 'jpeg';

/** Every picture the script draws: [path from the project's root, canvas, format]. */
export function drawAll(): [string, Canvas, Format][];

/** A drawing's file as the script writes it. */
export function encode(canvas: Canvas, format?: Format): Buffer;
