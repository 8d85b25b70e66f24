/*
 * Draws a text in a box that can carry a background, a border, side views and a tap action. Data
 * flows one way, from props to styles, with no state kept between renders. TextWidget builds the
 * text span first, wraps it in an inner flex row or column if a side view is given, then puts the
 * result in an outer flex box. The outer box places that content through alignBox, while crossCss
 * lines up the text and side views inside the inner one.
 */
import type { CSSProperties, ReactNode } from 'react';
import { insetsCss, type Insets } from '../styles/edge_insets';
import type { TextStyle } from '../styles/text_styles';
import { tapOnKey } from './click_button';
import { assetUrl } from './asset_image';

/** Where content sits in its box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Each pair is vertical first, then horizontal, because alignBox lays out a row: topRight gives
 * flex-start for alignItems and flex-end for justifyContent. In a column the two would swap
 * meaning.
 */
const alignmentCss: Record<Alignment, [CSSProperties['alignItems'], CSSProperties['justifyContent']]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

/** The box laid out as a row that places its one child by `alignment`. */
export function alignBox(alignment: Alignment): CSSProperties {
  const [alignItems, justifyContent] = alignmentCss[alignment];
  return { display: 'flex', alignItems, justifyContent };
}

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

const crossCss: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

/** A picture filling a box's background; `src` is an asset path or an address. */
export interface DecorationImage {
  src: string;
  fit?: 'cover' | 'contain' | 'fill';
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface TextWidgetProps {
  text?: string;
  style?: TextStyle;
  backgroundColor?: string;
  /** Corner radius in logical px (or any CSS radius). */
  borderRadius?: number | string;
  /** CSS border, e.g. `1px solid #2f2f2f`. */
  border?: string;
  image?: DecorationImage;
  width?: number | string;
  height?: number | string;
  alignment?: Alignment;
  padding?: Insets | number;
  margin?: Insets | number;
  /** Size limits on the text alone. */
  constraints?: BoxConstraints;
  topWidget?: ReactNode;
  bottomWidget?: ReactNode;
  leftWidget?: ReactNode;
  rightWidget?: ReactNode;
  /** Gap between the text and each side view, logical px. */
  spacing?: number;
  /** The text takes the rest of the row or column. */
  expanded?: boolean;
  crossAxisAlignment?: CrossAxisAlignment;
  /** Makes the whole box a tap target. */
  onTap?: () => void;
  testId?: string;
  ariaLabel?: string;
}

/**
 * The spacer is square, so the same element works in a row and in a column; flex none keeps it
 * from shrinking. A size of 0 or undefined renders nothing.
 */
const gap = (size: number | undefined) =>
  size ? <div aria-hidden="true" style={{ flex: 'none', width: size, height: size }} /> : null;

/** The general text box, also the app's general button. */
export function TextWidget({
  text = '',
  style,
  backgroundColor = 'transparent',
  borderRadius = 0,
  border,
  image,
  width,
  height,
  alignment = 'center',
  padding,
  margin,
  constraints,
  topWidget,
  bottomWidget,
  leftWidget,
  rightWidget,
  spacing,
  expanded = false,
  crossAxisAlignment = 'center',
  onTap,
  testId,
  ariaLabel,
}: TextWidgetProps) {
  // Spread order decides conflicts: style comes last and overrides the constraints and the flex
  // values. With expanded, the zero basis and zero minimums let the text take the leftover space
  // and still shrink below its content size.
  const textView = (
    <span
      style={{
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        ...constraints,
        ...(constraints ? { display: 'block', boxSizing: 'border-box' } : null),
        ...(expanded ? { flex: '1 1 0', minWidth: 0, minHeight: 0 } : null),
        ...style,
      }}
    >
      {text}
    </span>
  );

  let content: ReactNode = textView;
  // A column wins over a row: with topWidget and leftWidget both given, only the top one is drawn.
  // The test is against undefined, so null counts as given and still brings its gap.
  const column = topWidget !== undefined || bottomWidget !== undefined;
  const row = !column && (leftWidget !== undefined || rightWidget !== undefined);
  if (column || row) {
    content = (
      <div
        style={{
          display: 'flex',
          flexDirection: column ? 'column' : 'row',
          alignItems: crossCss[crossAxisAlignment],
          ...(expanded ? { alignSelf: 'stretch', flex: '1 1 auto' } : null),
          minWidth: 0,
        }}
      >
        {column ? (
          <>
            {topWidget}
            {topWidget !== undefined && gap(spacing)}
            {textView}
            {bottomWidget !== undefined && gap(spacing)}
            {bottomWidget}
          </>
        ) : (
          <>
            {leftWidget}
            {leftWidget !== undefined && gap(spacing)}
            {textView}
            {rightWidget !== undefined && gap(spacing)}
            {rightWidget}
          </>
        )}
      </div>
    );
  }

  // The background shorthand must stay ahead of the image properties, since it resets them. An
  // image without fit covers the box; fill stretches it to 100% both ways.
  const box: CSSProperties = {
    ...alignBox(alignment),
    boxSizing: 'border-box',
    width,
    height,
    padding: insetsCss(padding),
    background: backgroundColor,
    borderRadius,
    border,
    ...(image
      ? {
          backgroundImage: `url("${assetUrl(image.src)}")`,
          backgroundSize: image.fit === 'fill' ? '100% 100%' : (image.fit ?? 'cover'),
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }
      : null),
  };
  // Role, focus, label and key handling come only with onTap, so ariaLabel has no effect on a
  // plain text box.
  return (
    <div
      data-testid={testId}
      style={{ ...box, margin: insetsCss(margin), ...(onTap ? { cursor: 'pointer' } : null) }}
      {...(onTap
        ? { role: 'button', tabIndex: 0, 'aria-label': ariaLabel, onClick: onTap, onKeyDown: tapOnKey(onTap) }
        : null)}
    >
      {content}
    </div>
  );
}
