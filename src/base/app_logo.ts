/** The deployment's logo for the look in force. */
export class AppLogo {
  static icon(brightness: 'light' | 'dark'): string {
    return brightness === 'light' ? 'assets/app_logos/light-logo.png' : 'assets/app_logos/dark-logo.png';
  }
}
