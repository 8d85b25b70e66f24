import { useRef, type CSSProperties, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { PopScope } from '../router/app_navigator';
import type { NavigatorState } from '../router/navigator_state';
import {
  BottomSheetRoute,
  DialogRoute,
  PopupRoute,
  type PopupRouteOptions,
  type Route,
} from '../router/route';
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle, type TextStyle } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { assetUrl } from './asset_image';
import { useSheetDrag } from './sheet_drag';
import { EdgeInsets, insetsCss, type Insets } from '../styles/edge_insets';
import './show_dialog.css';

/** Where a dialog opens: the navigator of the page that opens it (`useNavigator()`, or `navigatorKey.currentState`). */
export type DialogContext = NavigatorState;

/** What the dialog functions return: settles when the dialog has closed, and can close that dialog only. */
export interface DialogHandle<T = unknown> extends Promise<T | undefined> {
  readonly route: Route<T>;
  /** Closes this dialog if it is still open, never another route in its place. False when it had gone. */
  close(result?: T): boolean;
}

/** The content of a dialog: a view, or a builder given the dialog's own route. */
export type DialogContent<T> = ReactNode | ((route: Route<T>) => ReactNode);

function pushDialog<T>(context: DialogContext, route: Route<T>): DialogHandle<T> {
  const future = context.push(route);
  return Object.assign(future, {
    route,
    close: (result?: T) => context.closeRoute(route as Route, result),
  });
}

/** Closes the dialog `route` (when still open) with `result`. */
export function closeDialog<T>(route: Route<T>, result?: T): boolean {
  return route.navigator?.closeRoute(route as Route, result) ?? false;
}

function contentOf<T>(content: DialogContent<T>, route: Route<T>): ReactNode {
  return typeof content === 'function' ? content(route) : content;
}

// ---- centre dialog

export interface CenterDialogOptions {
  /** Default 0xFF1D1E1E. */
  backgroundColor?: string;
  /** Distance to the screen edges; default 52 dp on every side. */
  padding?: Insets;
  /** False: neither a tap outside nor the back key closes it, only its own buttons. Default true. */
  dismissible?: boolean;
}

export const defaultDialogPadding = (): Insets => EdgeInsets.all(UiUtil.toDp(52));

interface CenterDialogFrameProps {
  route: Route;
  backgroundColor: string;
  padding: Insets;
  dismissible: boolean;
  children: ReactNode;
}

function CenterDialogFrame({
  route,
  backgroundColor,
  padding,
  dismissible,
  children,
}: CenterDialogFrameProps) {
  const onOutside = (e: ReactMouseEvent) => {
    if (e.target !== e.currentTarget || !dismissible || !route.isCurrent) return;
    void route.navigator?.maybePop();
  };
  return (
    <div className="center-dialog-area" style={{ padding: insetsCss(padding) }} onClick={onOutside}>
      {dismissible ? null : <PopScope canPop={false} />}
      <div
        className="center-dialog"
        role="dialog"
        aria-modal="true"
        style={{ background: backgroundColor, borderRadius: UiUtil.toDp(8) }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shows `view` as a modal dialog in the middle of the screen. A tap outside it or the back key closes it
 * without any callback (unless `dismissible` is false). Settles when the dialog closes.
 */
export function showCenterDialog<T = unknown>(
  view: DialogContent<T>,
  context: DialogContext,
  { backgroundColor = AppColors.card, padding, dismissible = true }: CenterDialogOptions = {},
): DialogHandle<T> {
  const insets = padding ?? defaultDialogPadding();
  const route = new DialogRoute<T>({
    alignment: 'fill',
    barrierDismissible: false,
    transitionDuration: 150,
    builder: (r) => (
      <CenterDialogFrame
        route={r as Route}
        backgroundColor={backgroundColor}
        padding={insets}
        dismissible={dismissible}
      >
        {contentOf(view, r)}
      </CenterDialogFrame>
    ),
  });
  return pushDialog(context, route);
}

// ---- confirmation dialog

export type TextAlign = 'left' | 'center' | 'right' | 'start' | 'end' | 'justify';

export interface ConfirmDialogOptions {
  /** Text of the left button, default "取消"; an empty text leaves the confirm button alone. */
  cancelText?: string;
  /** Colour of the confirm text, default 0xFFB9FF27. */
  confirmColor?: string;
  confirmText?: string;
  contentTextAlign?: TextAlign;
  /** Shown instead of the message text. */
  contentTextWidget?: ReactNode;
  /** Called after the dialog closed through the left button. */
  onCancelPressed?: () => void;
  /** Called after the dialog closed through the right button. */
  onPressed?: () => void;
  /** Heading; absent or empty shows none. */
  titleText?: string;
}

interface ConfirmDialogViewProps extends ConfirmDialogOptions {
  route: Route;
  content: string;
}

function ConfirmDialogView({
  route,
  content,
  cancelText = '取消',
  confirmColor = AppColors.accent,
  confirmText = '确定',
  contentTextAlign = 'center',
  contentTextWidget,
  onCancelPressed,
  onPressed,
  titleText,
}: ConfirmDialogViewProps) {
  const dp = UiUtil.toDp;
  const hasTitle = titleText !== undefined && titleText !== '';
  const line = `${dp(0.5)}px solid ${AppColors.divider}`;
  // The dialog goes first, so a callback that opens the next dialog opens it over the page.
  const press = (callback: (() => void) | undefined) => () => {
    closeDialog(route);
    callback?.();
  };
  const messageStyle: CSSProperties = hasTitle
    ? { ...CommonTextStyle.medium, fontSize: dp(14), color: AppColors.textSecondary }
    : { ...CommonTextStyle.medium, fontSize: dp(16), color: AppColors.textPrimary };
  return (
    <div className="confirm-dialog">
      {hasTitle ? (
        <div
          className="confirm-dialog-title"
          style={{
            ...CommonTextStyle.medium16,
            color: AppColors.textPrimary,
            paddingTop: dp(16),
            paddingBottom: dp(8),
          }}
        >
          {titleText}
        </div>
      ) : null}
      <div
        className="confirm-dialog-message"
        style={{
          maxHeight: dp(350),
          padding: `${hasTitle ? 0 : dp(20)}px ${dp(16)}px ${dp(20)}px`,
        }}
      >
        {contentTextWidget ?? <div style={{ ...messageStyle, textAlign: contentTextAlign }}>{content}</div>}
      </div>
      <div className="dialog-button-row">
        {cancelText !== '' ? (
          <DialogButton
            text={cancelText}
            color={AppColors.textPrimary}
            height={dp(44)}
            borderTop={line}
            borderRight={line}
            onPress={press(onCancelPressed)}
          />
        ) : null}
        <DialogButton
          text={confirmText}
          color={confirmColor}
          height={dp(44)}
          borderTop={line}
          onPress={press(onPressed)}
        />
      </div>
    </div>
  );
}

export interface DialogButtonProps {
  text: string;
  color: string;
  height: number;
  /** Default `medium16`. */
  textStyle?: TextStyle;
  /** CSS borders: the line above the buttons and the one between them. */
  borderTop?: string;
  borderRight?: string;
  onPress: () => void;
}

/** One of the equal-width buttons along a dialog's bottom edge; the whole button is the tap target. */
export function DialogButton({
  text,
  color,
  height,
  textStyle = CommonTextStyle.medium16,
  borderTop,
  borderRight,
  onPress,
}: DialogButtonProps) {
  return (
    <button
      type="button"
      className="dialog-button"
      style={{ ...textStyle, color, height, borderTop, borderRight }}
      onClick={onPress}
    >
      {text}
    </button>
  );
}

/**
 * The standard confirmation: optional heading, the message (scrolling past 350 dp), cancel on the left and
 * confirm on the right. Each button closes the dialog first, then calls its callback; a tap outside or the
 * back key closes it and calls neither.
 */
export function showConfirmDialog(
  content: string,
  context: DialogContext,
  options: ConfirmDialogOptions = {},
): DialogHandle<unknown> {
  return showCenterDialog(
    (route) => <ConfirmDialogView route={route} content={content} {...options} />,
    context,
  );
}

// ---- bottom sheet

/** The toolkit's cap for a modal sheet that is not full-height: nine sixteenths of the screen. */
export const BOTTOM_SHEET_MAX_RATIO = 9 / 16;

/** The sheet's height for a requested one (absent or 0: half the screen), cut to the cap. */
export function bottomSheetHeight(requested: number | undefined, screenHeight: number): number {
  const wanted = requested === undefined || requested <= 0 ? screenHeight / 2 : requested;
  return Math.min(wanted, screenHeight * BOTTOM_SHEET_MAX_RATIO);
}

function screenHeight(): number {
  if (UiUtil.screenHeight > 0) return UiUtil.screenHeight;
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

export interface BottomDialogOptions {
  /** Text of the wide accent button at the bottom; absent: no button. */
  bottomButtonText?: string;
  /** Sheet height; absent or 0: half the screen. Cut to nine sixteenths of the screen. */
  height?: number;
  /** The bottom button's action; the sheet stays open (the action closes it when it wants). */
  onTap?: () => void;
  /** A line under the title bar. Default false. */
  showSplitLine?: boolean;
}

interface BottomSheetViewProps extends BottomDialogOptions {
  route: Route;
  title: string;
  children: ReactNode;
}

function BottomSheetView({
  route,
  title,
  bottomButtonText,
  height,
  onTap,
  showSplitLine = false,
  children,
}: BottomSheetViewProps) {
  const dp = UiUtil.toDp;
  const sheet = useRef<HTMLDivElement>(null);
  const sheetHeight = bottomSheetHeight(height, screenHeight());
  const bottomInset = UiUtil.navigationBarHeight > 0 ? UiUtil.navigationBarHeight : dp(32);

  const bindDrag = useSheetDrag(sheet, sheetHeight, () => closeDialog(route));

  return (
    <div
      ref={sheet}
      className="bottom-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      style={{
        height: sheetHeight,
        background: AppColors.sheet,
        borderTopLeftRadius: dp(12),
        borderTopRightRadius: dp(12),
        paddingTop: dp(16),
        paddingBottom: bottomInset,
      }}
      {...bindDrag()}
    >
      <div
        className="bottom-sheet-title"
        style={{ ...CommonTextStyle.normal16, color: AppColors.textPrimary }}
      >
        <span>{title}</span>
        <img
          className="bottom-sheet-close"
          src={assetUrl('assets/icon/ic_close.png')}
          alt="关闭"
          role="button"
          width={dp(18)}
          height={dp(18)}
          style={{ right: dp(20) }}
          draggable={false}
          onClick={() => closeDialog(route)}
        />
      </div>
      <div style={{ height: dp(12), flex: 'none' }} />
      {showSplitLine ? <div style={{ height: 0.5, flex: 'none', background: AppColors.divider }} /> : null}
      <div className="bottom-sheet-body">{children}</div>
      {bottomButtonText !== undefined ? (
        <button
          type="button"
          className="bottom-sheet-button"
          style={{
            ...CommonTextStyle.medium16,
            color: AppColors.onAccent,
            background: AppColors.accent,
            height: 50,
            margin: `0 ${dp(12)}px`,
            borderRadius: dp(12),
          }}
          onClick={() => onTap?.()}
        >
          {bottomButtonText}
        </button>
      ) : null}
    </div>
  );
}

/**
 * A modal sheet from the bottom edge with a title bar and a close icon, over a dark barrier; a tap on the
 * barrier, a downward drag, the close icon or the back key closes it. Settles when it closes.
 */
export function showBottomDialog<T = unknown>(
  view: DialogContent<T>,
  context: DialogContext,
  title: string,
  options: BottomDialogOptions = {},
): DialogHandle<T> {
  const route = new BottomSheetRoute<T>({
    barrierColor: AppColors.sheetBarrier,
    builder: (r) => (
      <BottomSheetView route={r as Route} title={title} {...options}>
        {contentOf(view, r)}
      </BottomSheetView>
    ),
  });
  return pushDialog(context, route);
}

// ---- top banner

export interface CustomPopupRouteOptions<T> {
  builder: (route: CustomPopupRoute<T>) => ReactNode;
}

/**
 * A banner route: shown and removed at once, a dim layer over the whole screen with the content at the top
 * of the safe area; a tap anywhere closes it.
 */
export class CustomPopupRoute<T = unknown> extends PopupRoute<T> {
  constructor({ builder }: CustomPopupRouteOptions<T>) {
    const options: PopupRouteOptions<T> = {
      alignment: 'fill',
      transition: 'none',
      barrierColor: null,
      builder: (route) => (
        <div className="top-dialog-page" onClick={() => closeDialog(route)}>
          <div className="top-dialog-content">{builder(route as CustomPopupRoute<T>)}</div>
        </div>
      ),
    };
    super(options);
  }
}

/** Pushes a `CustomPopupRoute` holding `builder(context)` at the top centre; settles when it is closed. */
export function showTopDialog<T = unknown>(
  builder: (context: DialogContext) => ReactNode,
  context: DialogContext,
): DialogHandle<T> {
  return pushDialog(context, new CustomPopupRoute<T>({ builder: () => builder(context) }));
}
