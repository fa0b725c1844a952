/** How much of an upload's body has gone out. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** The answer to an upload as it arrived, or nothing when none came. */
export type UploadAnswer = { status: number; bytes: ArrayBuffer } | undefined;

/**
 * Posts a multipart body with XMLHttpRequest, whose upload events fetch lacks. The time-out
 * counts silence, not the whole send: a 2 MB CV takes about 40 s on a slow 3G uplink and is
 * not cut off while its bytes still move. Once the body is handed over, the reply's head has
 * `silenceMs` to arrive; the rest of the reply has no limit.
 */
export function sendUpload(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  { silenceMs, onProgress }: { silenceMs: number; onProgress?: (p: UploadProgress) => void },
): Promise<UploadAnswer> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const arm = () => {
      stop();
      timer = setTimeout(() => xhr.abort(), silenceMs);
    };
    const finish = (answer: UploadAnswer) => {
      stop();
      resolve(answer);
    };
    xhr.upload.onprogress = (e) => {
      arm();
      if (e.lengthComputable && e.total > 0) onProgress?.({ sent: e.loaded, total: e.total });
    };
    xhr.upload.onload = arm;
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) stop();
    };
    xhr.onload = () =>
      finish({
        status: xhr.status,
        bytes: xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0),
      });
    xhr.onerror = () => finish(undefined);
    xhr.onabort = () => finish(undefined);
    try {
      xhr.open('POST', url);
      xhr.responseType = 'arraybuffer';
      for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      arm();
      xhr.send(body);
    } catch {
      finish(undefined);
    }
  });
}
