export interface TabIndicatorProps {
  width: number;
  height: number;
  radius: number;
  color: string;
}

/** Where the bar sits in the selected tab's box: centred horizontally, on its lower edge. */
export function tabIndicatorRect(
  tab: { left: number; top: number; width: number; height: number },
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number } {
  return { left: tab.left + (tab.width - width) / 2, top: tab.top + tab.height - height, width, height };
}

/** The selected tab's bar; place it inside the tab's box (positioned), it sits centred on the bottom. */
export function TabIndicator({ width, height, radius, color }: TabIndicatorProps) {
  return (
    <div
      data-testid="tab-indicator"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: 0,
        width,
        height,
        marginLeft: -width / 2,
        borderRadius: radius,
        background: color,
        pointerEvents: 'none',
      }}
    />
  );
}
