// Unicode direction controls: embeddings and overrides (U+202A-U+202E) and isolates
// (U+2066-U+2069). A name or title holding one can turn around the text it is placed in, so
// they are taken out wherever such a text becomes part of another one.
const DIRECTION_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
