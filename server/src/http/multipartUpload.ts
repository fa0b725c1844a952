import type { FastifyRequest } from 'fastify';
import { ApiError } from './apiError.js';
import type { MessageKey } from '../i18n/messages.js';
import { withoutDirectionControls } from '../lib/directionControls.js';

export interface UploadInput {
  data: Buffer;
  fileName: string;
  fields: Record<string, string>;
}

/** Reads a multipart request with one file part "file" and a few text fields. */
export async function readUpload(
  req: FastifyRequest,
  maxBytes: number,
  tooLarge: MessageKey,
): Promise<UploadInput> {
  const fields: Record<string, string> = {};
  let file: { data: Buffer; fileName: string } | null = null;
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes } })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        if (part.fieldname === 'file' && !file) file = { data, fileName: part.filename ?? '' };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(413, tooLarge);
    if (code?.startsWith('FST_')) throw e;
    // The parser's own failures: no boundary, a body cut short, parts that are not parts.
    throw new ApiError(400, 'upload_malformed');
  }
  if (!file || file.data.length === 0) throw new ApiError(400, 'file_missing');
  return { ...file, fields };
}

/** A file name from the device, reduced to a harmless display text. */
export function displayFileName(name: string): string {
  const base = withoutDirectionControls(name.split(/[\\/]/).pop() ?? '');
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f"<>|:*?]/g, '').trim();
  return Array.from(clean).slice(0, 200).join('') || 'cv';
}
