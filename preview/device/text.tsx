// Android shrinks a one-line text marked `adjustsFontSizeToFit` until it fits its line; react-native-web
// ignores the mark and cuts the text with "…". This draws it as the phone does, so a narrow phone's
// pictures show what a rep reads, and marks it so the walk can tell one that still does not fit.
import { forwardRef, useCallback, useLayoutEffect, useRef, type ComponentProps, type Ref } from 'react';
import WebText from 'react-native-web/dist/exports/Text';

type Props = ComponentProps<typeof WebText> & { adjustsFontSizeToFit?: boolean; minimumFontScale?: number };

// Android steps the size down a pixel at a time; without a floor it stops where text stays legible.
const SMALLEST_PX = 8;

function fit(node: HTMLElement, minimumScale: number | undefined): void {
  node.style.fontSize = '';
  const base = parseFloat(getComputedStyle(node).fontSize);
  const floor = Math.max(SMALLEST_PX, minimumScale ? base * minimumScale : 0);
  for (let size = base; node.scrollWidth > node.clientWidth && size - 1 >= floor; ) {
    size -= 1;
    node.style.fontSize = `${size}px`;
  }
}

const Text = forwardRef(function Text(props: Props, ref: Ref<unknown>) {
  const { adjustsFontSizeToFit, minimumFontScale, ...rest } = props;
  const shrinks = adjustsFontSizeToFit === true && rest.numberOfLines === 1;
  const node = useRef<HTMLElement | null>(null);
  const setRef = useCallback(
    (value: HTMLElement | null) => {
      node.current = value;
      if (typeof ref === 'function') ref(value);
      else if (ref) (ref as { current: unknown }).current = value;
    },
    [ref],
  );

  useLayoutEffect(() => {
    const el = node.current;
    if (!shrinks || !el) return;
    fit(el, minimumFontScale);
    // Only a new width can change the fit; the fit's own change of height must not start another.
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit(el, minimumFontScale);
    });
    observer.observe(el);
    // A font that arrives after the fit draws the text wider.
    const refit = () => fit(el, minimumFontScale);
    document.fonts.addEventListener('loadingdone', refit);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', refit);
    };
  });

  if (!shrinks) return <WebText {...rest} ref={ref as never} />;
  // react-native-web writes `dataSet` as data-* attributes; React Native's types do not know it.
  const marked = { ...rest, dataSet: { ...(rest as { dataSet?: object }).dataSet, shrinks: 'fit' } };
  return <WebText {...marked} ref={setRef as never} />;
});

export default Text;
