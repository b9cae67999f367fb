export abstract class StatusBarControl {
  abstract styleDefault(): Promise<void>;
}

export abstract class SplashScreenControl {
  abstract hide(): Promise<void>;
}
