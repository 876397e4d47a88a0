/*
 * Draws a static page in Arabic: an app bar, a card with a greeting, a logo and a paragraph, and a
 * footer with the rights notice. All wording comes from one constant table, and the page loads no
 * data and keeps no state of its own. The one action in the text is the link that ends the
 * paragraph, which takes the navigator from the hook and opens the contact route through it. The
 * page and the side menu sit next to each other inside one drawer scope.
 */
import type { CSSProperties } from 'react';
import { icons } from '../assets/index.ts';
import { appMainTextColor } from '../shell/colors.ts';
import { useControlsModel } from '../shell/AppScopeContext.tsx';
import { useNavigator } from '../shell/navigator/navigator.ts';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { Routes } from '../shell/Routes.ts';
import { h, sp, w } from '../shell/scale.ts';
import { CustomAppBar } from '../ui/appbars/CustomAppBar.tsx';
import { EndDrawerScope } from '../ui/drawer/EndDrawerScope.tsx';
import { LazySideMenu } from '../ui/drawer/LazySideMenu.tsx';
import { SvgIcon } from '../ui/images/SvgIcon.tsx';

/**
 * The greeting and the paragraph end in a space because the logo and the link follow them
 * directly. The year in the rights line is read once, when the module loads, so a page left open
 * over New Year keeps the old one.
 */
export const aboutUsScreenTexts = {
  title: 'حول التطبيق',
  greeting: 'مرحبًا بكم في موقع ',
  paragraph:
    'يجمع لك قرفالي عروض السلاسل التجارية والمحلات والسوبر ماركت في القاهرة وفي كل أنحاء مصر ويعرضها في مكان واحد، ' +
    'لتقارن بينها وتختار الأفضل لكل منتج. وإلى جانب مجلات العروض، يعرض قرفالي كل منتج بداخلها مع عروضه، ' +
    'وأين تتوفر، ومتى تنتهي. هذه نسخة تجريبية من قرفالي نعمل على تحسينها باستمرار، ' +
    'ويسعدنا أن نتلقى اقتراحاتكم واستفساراتكم من ',
  link: '"هنا"',
  rights: `جميع الحقوق محفوظة © ${new Date().getFullYear()}`,
} as const;

/**
 * Used for both the page and the app bar, so that the two look like one surface.
 */
const background = '#F0F2F5';
const darkGrey = '#262626';

/**
 * The side margins and the padding follow the screen scale, while the top margin, the corners and
 * the shadow are fixed pixels.
 */
const cardStyle: CSSProperties = {
  margin: `50px ${w(16)} 0`,
  padding: `${h(20)} ${w(20)}`,
  borderRadius: 20,
  background: '#FFFFFF',
  boxShadow: '0 5px 10px rgba(38, 38, 38, 0.08)',
};

/** What the service is, that this is a trial version, and the way to write to us. */
export function AboutUsScreen() {
  useControlsModel();
  const navigator = useNavigator();
  // The main element needs minHeight 0: a flex item is otherwise at least as tall as its content,
  // and the column would overflow instead of scrolling under the bar. The logo's width comes from
  // its 250 to 80 shape, 20 * (250 / 80) = 62.5 for a height of 20, so a new height must be
  // changed in both places.
  return (
    <EndDrawerScope>
      <div
        dir="rtl"
        style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background }}
      >
        <CustomAppBar backgroundColor={background} titleText={aboutUsScreenTexts.title} />
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', color: darkGrey }}>
          <article style={cardStyle}>
            <h2
              style={{
                display: 'flex',
                alignItems: 'center',
                flexWrap: 'wrap',
                gap: w(6),
                margin: 0,
                fontSize: sp(20),
                fontWeight: 400,
              }}
            >
              {aboutUsScreenTexts.greeting}
              <SvgIcon
                src={icons.qorvali}
                title="قرفالي"
                width={20 * (250 / 80)}
                height={20}
                color="#E94334"
              />
            </h2>
            <p style={{ margin: `${h(16)} 0 0`, fontSize: sp(15), lineHeight: 2, textAlign: 'justify' }}>
              {aboutUsScreenTexts.paragraph}
              <a
                href="#"
                onClick={(event) => {
                  // Without this the browser would follow "#", changing the address and jumping to
                  // the top, on top of the navigator's own route change.
                  event.preventDefault();
                  openRoute(navigator, Routes.contactUsScreen);
                }}
                // A short word in running text: its hit area reaches past it on every side without
                // moving the words around it (the inline padding is taken back by the margins), and
                // above the words it reaches over.
                style={{
                  position: 'relative',
                  color: appMainTextColor,
                  padding: '10px 12px',
                  marginInline: -10,
                  textDecoration: 'underline',
                }}
              >
                {aboutUsScreenTexts.link}
              </a>
              .
            </p>
          </article>
          <footer style={{ margin: `50px ${w(16)} 20px`, fontSize: sp(12), textAlign: 'right' }}>
            {aboutUsScreenTexts.rights}
          </footer>
        </main>
      </div>
      <LazySideMenu contactUsEnabled />
    </EndDrawerScope>
  );
}
