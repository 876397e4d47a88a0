/*
 * Draws the choice of gender as a row of framed buttons and holds no state of its own. The parent
 * passes the current code in and gets the tapped code back through a callback, so a frame turns
 * red only once the parent renders again with the new value. One private tile component draws each
 * option, either as a picture with a caption below or, without a picture, as text inside the
 * frame.
 */
import { images } from '../../assets/index.ts';
import { GenderCode } from '../../account/models/GenderCode.ts';
import { h, sp, w } from '../../shell/scale.ts';
import { SvgImage } from '../../ui/images/SvgIcon.tsx';
import { loginColors } from '../login/loginStyles.ts';

const genderTexts = {
  title: 'اختر النوع',
  male: 'ذكر',
  female: 'أنثى',
  other: 'أخرى',
} as const;

const selectedBorder = '#E94334';
const idleBorder = '#C5C6C7';
// A third of the design width less 40 units.
const tileSize = w(412 / 3 - 40);

interface TileProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
  /**
   * Left out for a tile that shows its label inside the frame; `selected` here is the image for
   * the chosen state, not a flag.
   */
  picture?: { idle: string; selected: string };
}

/**
 * With a picture the button is named by `aria-label` and the image has an empty alt, so the label
 * is not announced twice. The picture takes 0.6 of the tile: 412 / 3 - 40 is about 97.3 design
 * units, which gives about 58.4.
 */
function GenderTile({ label, selected, onSelect, picture }: TileProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={picture ? label : undefined}
      onClick={onSelect}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(6),
        padding: 0,
        background: 'transparent',
        border: 'none',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
          width: tileSize,
          height: tileSize,
          minWidth: 44,
          minHeight: 44,
          border: `2px solid ${selected ? selectedBorder : idleBorder}`,
          borderRadius: w(10),
          fontSize: sp(16),
          color: loginColors.text,
        }}
      >
        {picture ? (
          <SvgImage
            src={selected ? picture.selected : picture.idle}
            alt=""
            width={`calc(${tileSize} * 0.6)`}
            height={`calc(${tileSize} * 0.6)`}
          />
        ) : (
          label
        )}
      </span>
      {picture && <span style={{ fontSize: sp(14), color: loginColors.text }}>{label}</span>}
    </button>
  );
}

/** The three gender tiles in a row: male, female, other; the chosen one framed in red. */
export function GenderTiles({
  selected,
  onSelect,
}: {
  /**
   * Compared strictly with the `GenderCode` values; a number that matches none of the three leaves
   * all tiles idle.
   */
  selected: number;
  onSelect: (gender: number) => void;
}) {
  return (
    <fieldset style={{ margin: `${h(24)} 0 0`, padding: 0, border: 'none' }}>
      <legend style={{ padding: 0, marginBottom: h(12), fontSize: sp(16), fontWeight: 700 }}>
        {genderTexts.title}
      </legend>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <GenderTile
          label={genderTexts.male}
          selected={selected === GenderCode.male}
          onSelect={() => onSelect(GenderCode.male)}
          picture={{ idle: images.male, selected: images.maleSelected }}
        />
        <GenderTile
          label={genderTexts.female}
          selected={selected === GenderCode.female}
          onSelect={() => onSelect(GenderCode.female)}
          picture={{ idle: images.female, selected: images.femaleSelected }}
        />
        <GenderTile
          label={genderTexts.other}
          selected={selected === GenderCode.other}
          onSelect={() => onSelect(GenderCode.other)}
        />
      </div>
    </fieldset>
  );
}
