import { sp } from '../../shell/scale.ts';
import type { DirectoryNavigatorArguments } from './DirectoryNavigatorArguments.ts';

export interface DirectoryNavigatorProps {
  arguments: DirectoryNavigatorArguments;
  color: string;
}

export interface DirectoryRun {
  readonly text: string;
  /** Absent when tapping the run does nothing. */
  readonly action: (() => void) | undefined;
}

/**
 * Each entry is read at the first position its text has in the list: a name repeated later (a
 * title equal to the market's name) takes the separator and the action of its first occurrence.
 */
export function directoryRuns({ names, actions }: DirectoryNavigatorArguments): DirectoryRun[] {
  const last = names.length - 1;
  return names.map((name) => {
    const position = names.indexOf(name);
    return {
      text: position === last ? name : `${name} / `,
      action: position < actions.length ? actions[position] : undefined,
    };
  });
}

/**
 * The line stays drawn as designed, in a band a finger tall: each run's hit area fills the band's
 * height without moving the line (its padding is taken back by its margins). A run narrower than
 * a finger is widened to one, its text centred in it.
 */
const reach = 'max(0px, calc((44px - 1lh) / 2))';
const unreach = `calc(-1 * ${reach})`;

/** The clickable breadcrumb above a screen's content, on one right-aligned line. */
export function DirectoryNavigator({ arguments: args, color }: DirectoryNavigatorProps) {
  return (
    <nav
      dir="rtl"
      style={{
        color,
        fontSize: sp(10),
        textAlign: 'right',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        paddingBlock: reach,
      }}
    >
      {directoryRuns(args).map((run, position) =>
        run.action === undefined ? (
          <span key={position}>{run.text}</span>
        ) : (
          <button
            key={position}
            type="button"
            onClick={run.action}
            style={{
              all: 'unset',
              cursor: 'pointer',
              whiteSpace: 'pre',
              color: 'inherit',
              font: 'inherit',
              display: 'inline-block',
              // On the line's top, so the padding fills the band exactly, whatever the font, and
              // above the title below where a large font's line reaches into the band.
              verticalAlign: 'top',
              position: 'relative',
              minWidth: 44,
              textAlign: 'center',
              paddingBlock: reach,
              marginBlock: unreach,
            }}
          >
            {run.text}
          </button>
        ),
      )}
    </nav>
  );
}
