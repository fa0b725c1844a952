import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';

// Links are shown but never followed, and pictures are not fetched: an answer cannot send the
// user anywhere or load anything from outside.
const components: Components = {
  a: ({ children }) => <span className="md-link">{children}</span>,
  img: ({ alt }) => (alt ? <span className="md-image-alt">[{alt}]</span> : null),
};

/** A chat bubble's text rendered as Markdown (GitHub flavour), raw HTML dropped. */
export function MarkdownText({ text }: { text: string }) {
  return (
    <Markdown remarkPlugins={[remarkGfm]} skipHtml components={components}>
      {text}
    </Markdown>
  );
}
