/**
 * The seam type of motion_driver: what motion_driver.ts and both its platform siblings (.native, .web)
 * export, each checked against it.
 */
export interface MotionDriverSeam {
  /**
   * Called once at start-up: where there is no native driver, every animation (the app's and its
   * libraries') is set to run on the JavaScript driver, so none asks for the missing one.
   */
  installAnimationDriver(): void;
}
