import { screenHeadingAttribute } from '../../shell/navigator/screenFocus.ts';
import { visuallyHidden } from '../containers/visuallyHidden.ts';

/**
 * The heading of a screen whose app bar shows no title: read by screen readers, drawn nowhere,
 * and where the focus goes when the screen opens.
 */
export function HiddenScreenHeading({ text }: { text: string }) {
  return (
    <h1 tabIndex={-1} {...{ [screenHeadingAttribute]: '' }} style={visuallyHidden}>
      {text}
    </h1>
  );
}
