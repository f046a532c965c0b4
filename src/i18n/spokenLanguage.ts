import type { LanguageCode } from './translations';

// The language the interface speaks right now, for what is sent outside React: the API client
// names it in Accept-Language, so the service writes its mails (codes, reset links) in it.
let spoken: LanguageCode | undefined;

export function noteSpokenLanguage(language: LanguageCode): void {
  spoken = language;
}

export function spokenLanguage(): LanguageCode | undefined {
  return spoken;
}
