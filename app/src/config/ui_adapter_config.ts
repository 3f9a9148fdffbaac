import { Dimensions, type PanResponderGestureState, PixelRatio, Platform } from 'react-native';

import { Notifier } from '@/until/notifier';

/** Every screen is designed for this width, in design units. */
export const DESIGN_WIDTH = 375;
/** In a desktop browser the app is a phone-width column, centred, at most this many CSS pixels wide. */
export const MAX_COLUMN_WIDTH = 480;

/** The window as the platform reports it, in its own units (dp, points, CSS px). */
export interface WindowMetrics {
  width: number;
  height: number;
  /** Physical pixels per platform unit. */
  pixelRatio: number;
}

/** The surface every screen, dialog, sheet and toast is laid out on. */
export interface Surface {
  /** Always DESIGN_WIDTH. */
  width: number;
  /** In design units: the column's height in the screen's proportions. */
  height: number;
  /** Platform units per design unit: the surface is drawn scaled by this. */
  scale: number;
  /** Physical pixels per design unit. */
  adapterRatio: number;
  /** The column the surface fills, in platform units, from the window's left edge. */
  columnLeft: number;
  columnWidth: number;
  columnHeight: number;
}

/** Physical pixels per design unit: 2.88 at 1080 px, 2 at 750 px. */
export function adapterRatioOf(physicalWidth: number): number {
  return physicalWidth / DESIGN_WIDTH;
}

/**
 * The surface for a window. On a phone the column is the whole window; in a
 * browser it is at most MAX_COLUMN_WIDTH wide, centred. A window of width 0
 * (reported while the host sets itself up) has no surface.
 */
export function surfaceFor(window: WindowMetrics, inColumn: boolean): Surface | undefined {
  if (!(window.width > 0) || !(window.height > 0)) return undefined;
  const columnWidth = inColumn ? Math.min(window.width, MAX_COLUMN_WIDTH) : window.width;
  const scale = columnWidth / DESIGN_WIDTH;
  return {
    width: DESIGN_WIDTH,
    height: window.height / scale,
    scale,
    adapterRatio: adapterRatioOf(columnWidth * window.pixelRatio),
    columnLeft: (window.width - columnWidth) / 2,
    columnWidth,
    columnHeight: window.height,
  };
}

function platformWindow(): WindowMetrics {
  const { width, height } = Dimensions.get('window');
  return { width, height, pixelRatio: PixelRatio.get() };
}

const FALLBACK: WindowMetrics = { width: DESIGN_WIDTH, height: 667, pixelRatio: 2 };

/**
 * The app's binding to the host window: the ratio between physical pixels and
 * design units for the whole app, and the conversion of touches into design
 * units. The surface is one scaled view at the root (core/design_surface),
 * so layout, hit-testing and text are the platform's own; the platform's touch
 * system keeps its pointer bookkeeping, and what reaches the app's gesture code
 * is converted here.
 */
export class InnerWidgetsBinding {
  private static instance: InnerWidgetsBinding | undefined;

  private window: WindowMetrics;
  private current: Surface;
  private readonly notifier = new Notifier();
  private readonly inColumn: boolean;
  private _textScale = 1;

  private constructor(window: WindowMetrics, inColumn: boolean) {
    this.inColumn = inColumn;
    this.window = window;
    this.current = surfaceFor(window, inColumn) ?? (surfaceFor(FALLBACK, inColumn) as Surface);
    Dimensions.addEventListener('change', () => this.setWindow(platformWindow()));
  }

  /** The one binding, made on the first call. */
  static ensureInitialized(): InnerWidgetsBinding {
    InnerWidgetsBinding.instance ??= new InnerWidgetsBinding(platformWindow(), Platform.OS === 'web');
    return InnerWidgetsBinding.instance;
  }

  /** Physical pixels per design unit, for the window as it is now. */
  get adapterRatio(): number {
    return this.current.adapterRatio;
  }

  get surface(): Surface {
    return this.current;
  }

  /** How much larger than designed every text is drawn on the surface: 1, or more with the large-text setting. */
  get textScale(): number {
    return this._textScale;
  }

  setTextScale(scale: number): void {
    if (!(scale > 0) || scale === this._textScale) return;
    this._textScale = scale;
    this.notifier.notify();
  }

  /**
   * The host reported new window metrics: a new surface, laid out again. A
   * width of 0 keeps the surface as it was, as there is nothing to draw on.
   */
  setWindow(window: WindowMetrics): void {
    const same =
      window.width === this.window.width &&
      window.height === this.window.height &&
      window.pixelRatio === this.window.pixelRatio;
    if (same) return;
    this.window = window;
    const next = surfaceFor(window, this.inColumn);
    if (!next) return;
    this.current = next;
    this.notifier.notify();
  }

  /** The window's size as measured at the root, in platform units. */
  setWindowSize(width: number, height: number): void {
    this.setWindow({ width, height, pixelRatio: this.window.pixelRatio });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.notifier.subscribe(listener);

  /** A distance or speed in platform units, in design units. */
  toDesign(value: number): number {
    return value / this.current.scale;
  }

  /** A position in the window (a touch's page coordinates), on the surface in design units. */
  toDesignPoint(pageX: number, pageY: number): { x: number; y: number } {
    const { scale, columnLeft } = this.current;
    return { x: (pageX - columnLeft) / scale, y: pageY / scale };
  }

  /** A pan gesture's state with its positions, travel and speed in design units. */
  toDesignGesture(gesture: PanResponderGestureState): PanResponderGestureState {
    const start = this.toDesignPoint(gesture.x0, gesture.y0);
    const move = this.toDesignPoint(gesture.moveX, gesture.moveY);
    return {
      ...gesture,
      x0: start.x,
      y0: start.y,
      moveX: move.x,
      moveY: move.y,
      dx: this.toDesign(gesture.dx),
      dy: this.toDesign(gesture.dy),
      vx: this.toDesign(gesture.vx),
      vy: this.toDesign(gesture.vy),
    };
  }

  /** A binding over given metrics; for tests. */
  static forTests(window: WindowMetrics, inColumn = false): InnerWidgetsBinding {
    InnerWidgetsBinding.instance = new InnerWidgetsBinding(window, inColumn);
    return InnerWidgetsBinding.instance;
  }
}
