import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { images } from '../assets/index.ts';
import { useControlsModel } from '../shell/AppScopeContext.tsx';
import { useNavigator } from '../shell/navigator/navigator.ts';
import { Routes } from '../shell/Routes.ts';
import { h, r, sp, w } from '../shell/scale.ts';
import { markOnboardingSeen } from './onboarding/onboardingFlow.ts';
import { SliderPage, type SliderPageProps } from './onboarding/SliderPage.tsx';
import './onboarding/phoneBox.css';
import { openRoute } from '../shell/navigator/openRoute.tsx';
import { prefersReducedMotion } from '../shell/motion.ts';
import { HiddenScreenHeading } from '../ui/appbars/HiddenScreenHeading.tsx';

/** The slides, in the order they are shown. */
export const onboardingSlides: readonly SliderPageProps[] = [
  {
    title: 'اعثر علي أفضل العروض',
    description: 'قرفالي يجمع لك كل المجلات من كافة المتاجر والسوبر ماركت',
    image: images.onboarding1,
  },
  {
    title: 'أضف إلى قائمة التسوق',
    description: 'قرفالي يتيح لك تصفح المنتجات وإضافتها إلى قائمة التسوق لتسهيل عملية الشراء',
    image: images.onboarding2,
  },
  {
    title: 'تابع مشترياتك وتوفيراتك',
    description: 'قرفالي يسجل مشترياتك بتاريخ شرائها ويحسب لك المبالغ التي تم توفيرها منها',
    image: images.onboarding3,
  },
];

/** Where less motion is wanted a slide does not slide in: it fades in, over as long. */
const slideFadeMs = 300;

/** The slides move on by themselves this often. */
export const slideAdvanceMs = 5000;

export const phoneBoxHint = 'أدخل رقم الهاتف';

/** Names the screen and its slides for assistive technology. */
const onboardingTitle = 'تعريف بقرفالي';

const red = '#E94334';
const dotGrey = '#C5C6C7';

type CarouselOptions = NonNullable<Parameters<typeof useEmblaCarousel>[0]>;

const carouselOptions: CarouselOptions = {
  direction: 'rtl',
  // Embla's own unit, not milliseconds: about 300 ms to settle, easing out.
  duration: 17,
  // A screen covered by the next one is hidden, which measures as zero; keep the slide it was on.
  watchResize: (_api, entries) => entries.every((entry) => entry.contentRect.width > 0),
};

const screenStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  background: '#FFFFFF',
};

const topBarStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  flex: 'none',
  minHeight: h(56),
  paddingInline: w(8),
  background: '#FFFFFF',
};

const skipStyle: CSSProperties = {
  minHeight: `max(${h(36)}, 44px)`,
  paddingInline: w(8),
  fontSize: sp(14),
  fontWeight: 600,
  // The design's grey-blue as drawn, though it reads at 3.6 : 1 on white.
  color: '#748A9D',
};

const bodyStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 1,
  minHeight: 0,
};

// At least the design's 315 high, taller when a larger font needs it; as a grid, the slides still
// fill the whole height, so each one stays centred.
const viewportStyle: CSSProperties = {
  display: 'grid',
  // One column exactly as wide as the viewport, whatever the slides' content would want.
  gridTemplateColumns: 'minmax(0, 1fr)',
  width: w(354),
  minHeight: h(315),
  overflow: 'hidden',
  flex: 'none',
};
const trackStyle: CSSProperties = { display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' };
const slideStyle: CSSProperties = { flex: '0 0 100%', minWidth: 0, height: '100%' };

const dotsStyle: CSSProperties = {
  display: 'flex',
  gap: w(5),
  marginBlock: h(30),
};

// The box is 20 × 20 design units; the dot is the largest circle inside it.
const dotBoxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: w(20),
  height: h(20),
};

const dotStyle = (current: boolean): CSSProperties => ({
  width: `min(${w(20)}, ${h(20)})`,
  height: `min(${w(20)}, ${h(20)})`,
  borderRadius: '50%',
  background: current ? red : dotGrey,
  transition: 'background-color 300ms',
});

const phoneBoxStyle: CSSProperties = {
  display: 'block',
  width: w(354),
  minHeight: h(56),
  marginTop: h(20),
  paddingInline: w(12),
  border: '1px solid rgba(0, 0, 0, 0.38)',
  borderRadius: r(10),
  background: '#FFFFFF',
  fontSize: sp(16),
  textAlign: 'right',
  cursor: 'pointer',
  caretColor: 'transparent',
};

/**
 * Three slides about the app, moving on every 5 seconds and swiped right to left. "تخطي" goes
 * home; the phone box opens the login screen above. Either way onboarding counts as seen.
 */
export function OnboardingScreen() {
  useControlsModel();
  const navigator = useNavigator();
  // Made once, before the carousel's first drawing; destroying the carousel stops its timer.
  const [reducedMotion] = useState(prefersReducedMotion);
  const [plugins] = useState(() => [
    Autoplay({ delay: slideAdvanceMs, stopOnInteraction: false, stopOnFocusIn: false, jump: reducedMotion }),
  ]);
  const [viewportRef, carousel] = useEmblaCarousel(carouselOptions, plugins);
  const [currentIndex, setCurrentIndex] = useState(0);
  const leaving = useRef(false);

  useEffect(() => {
    if (!carousel) return;
    const follow = () => setCurrentIndex(carousel.selectedScrollSnap());
    follow();
    // The automatic advance jumps to the next slide; it fades in in place of the slide.
    const fadeIn = () => {
      if (!reducedMotion) return;
      const viewport = carousel.rootNode();
      if (typeof viewport.animate === 'function') {
        viewport.animate([{ opacity: 0 }, { opacity: 1 }], { duration: slideFadeMs, easing: 'ease-out' });
      }
    };
    carousel.on('select', follow).on('reInit', follow).on('autoplay:select', fadeIn);
    return () => {
      carousel.off('select', follow).off('reInit', follow).off('autoplay:select', fadeIn);
    };
  }, [carousel, reducedMotion]);

  // A second tap while the first one is still recording is ignored.
  const leave = async (go: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await markOnboardingSeen();
      go();
    } finally {
      leaving.current = false;
    }
  };

  const skip = () =>
    leave(() => {
      openRoute(navigator, Routes.homeScreen, undefined, 'replace');
    });

  const openLogin = () =>
    leave(() => {
      openRoute(navigator, Routes.loginScreen);
    });

  const onPhoneBoxKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void openLogin();
  };

  return (
    <div dir="rtl" style={screenStyle}>
      <header style={topBarStyle}>
        <button
          type="button"
          style={skipStyle}
          data-design-colour="onboarding-skip"
          onClick={() => void skip()}
        >
          تخطي
        </button>
      </header>
      <main style={bodyStyle}>
        {/* Where the focus starts: the phone box would show a ring, and is only a way on. */}
        <HiddenScreenHeading text={onboardingTitle} />
        <section
          aria-roledescription="شرائح"
          aria-label={onboardingTitle}
          ref={viewportRef}
          style={viewportStyle}
        >
          <div style={trackStyle}>
            {onboardingSlides.map((slide, index) => {
              const isCurrent = index === currentIndex;
              return (
                <div
                  key={slide.title}
                  role="group"
                  aria-roledescription="شريحة"
                  aria-label={`${index + 1} من ${onboardingSlides.length}`}
                  aria-hidden={isCurrent ? undefined : true}
                  style={slideStyle}
                >
                  <SliderPage {...slide} />
                </div>
              );
            })}
          </div>
        </section>
        {/* The first slide's dot sits at the right, as the content reads right to left. */}
        <div aria-hidden style={dotsStyle}>
          {onboardingSlides.map((slide, index) => (
            <span key={slide.title} style={dotBoxStyle}>
              <span style={dotStyle(index === currentIndex)} />
            </span>
          ))}
        </div>
        <input
          type="text"
          readOnly
          dir="rtl"
          className="qorvali-phone-box"
          placeholder={phoneBoxHint}
          aria-label={phoneBoxHint}
          style={phoneBoxStyle}
          onClick={() => void openLogin()}
          onKeyDown={onPhoneBoxKey}
        />
      </main>
    </div>
  );
}
