/*
 * Draws the search input as a rounded white bar and sends what the user types or submits straight
 * to the model. The text and focus live in the model's controller and focus node. The component
 * holds no state and subscribes to nothing itself, so its height and end icon follow the model
 * when the parent renders it again.
 */
import { icons } from '../../assets/index.ts';
import { h, r, sp, w } from '../../shell/scale.ts';
import { cardColors } from '../../ui/cards/cardColors.ts';
import { SvgIcon } from '../../ui/images/SvgIcon.tsx';
import { CustomTextField } from '../../ui/inputs/CustomTextField.tsx';
import { searchColors } from './searchColors.ts';
import { searchTexts, type SearchScreenModel } from './SearchScreenModel.ts';

export interface SearchBoxProps {
  model: SearchScreenModel;
  autofocus: boolean;
}

/** The search field in the app bar's title place: lower once a search is under way. */
export function SearchBox({ model, autofocus }: SearchBoxProps) {
  // One flag drives both looks: while it is true the bar is at least 40 design units high and has
  // no icon; once it is false the minimum is 33 and the search icon appears.
  const empty = model.isSearchTextEmpty;
  return (
    <div
      role="search"
      dir="rtl"
      aria-label={searchTexts.searchBox}
      style={{
        boxSizing: 'border-box',
        width: w(412 - 90),
        maxWidth: '100%',
        minHeight: h(empty ? 40 : 33),
        display: 'flex',
        alignItems: 'stretch',
        paddingInline: w(14),
        borderRadius: r(30),
        background: cardColors.white,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomTextField
          controller={model.controller}
          focusNode={model.focusNode}
          maxLines={1}
          textDirection="rtl"
          autofocus={autofocus}
          style={{ fontSize: sp(14), minHeight: 32 }}
          decoration={{
            hintText: searchTexts.hint,
            hintStyle: { color: searchColors.grey, fontSize: sp(14) },
            suffixIcon: empty ? undefined : (
              <SvgIcon src={icons.search} width={w(16)} height={w(16)} color={cardColors.greyBlue} />
            ),
          }}
          onChanged={(text) => model.onChanged(text)}
          onSubmitted={(text) => model.onSubmitted(text)}
        />
      </div>
    </div>
  );
}
