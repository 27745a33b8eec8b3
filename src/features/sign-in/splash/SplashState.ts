// The splash shows only its logo: its controller keeps no values for the page.
export class SplashState {}
