/*
 * Draws a spinning progress indicator, alone or inside a centring wrapper; the tone reaches it as
 * a class name, so the stylesheet holds the colours.
 */
import { toneClass, type Tone } from './tone';

export function Spinner({ white, small, tone }: { white?: boolean; small?: boolean; tone?: Tone }) {
  return (
    <span
      className={`spinner${white ? ' spinner--white' : ''}${small ? ' spinner--small' : ''}${tone ? ` spinner--tone ${toneClass(tone)}` : ''}`}
      role="progressbar"
    />
  );
}

export function CenteredSpinner({ tone }: { tone?: Tone }) {
  return (
    <div className="center-fill">
      <Spinner tone={tone} />
    </div>
  );
}
