import { PageState } from '../page_state';
import { logger } from './logger';

/**
 * Page state that records its lifecycle steps (development builds only) under its own type name; the
 * main screen's tab pages derive from it. Subclasses that override a step call `super`.
 */
export abstract class LoggerState<P = object> extends PageState<P> {
  private record(step: string): void {
    logger.e(`${this.constructor.name} -> ${step}`);
  }

  override initState(): void {
    this.record('initState');
  }

  override didChangeDependencies(): void {
    this.record('didChangeDependencies');
  }

  override didUpdateWidget(oldWidget: P): void {
    super.didUpdateWidget(oldWidget);
    this.record('didUpdateWidget');
  }

  override deactivate(): void {
    this.record('deactivate');
  }

  override dispose(): void {
    this.record('dispose');
  }
}
