// The app's own words that several end-to-end tests expect to see, written once.
export const NO_CONNECTION = 'Brak połączenia z serwerem. Sprawdź połączenie z internetem i spróbuj ponownie.'
export const SAVE_FAILED = 'Wystąpił błąd podczas zapisywania danych'
export const SERVER_FAILED = 'Serwer nie mógł wykonać tej operacji. Spróbuj ponownie później.'
export const BAD_DATA = 'Serwer nie przyjął wpisanych danych. Sprawdź je i spróbuj ponownie.'
export const CHECK_FIELDS = 'Popraw błędnie uzupełnione pola'
export const FAILURE_TITLE = 'Ups.. coś poszło nie tak'
export const SUPPORT = 'Spróbuj ponownie później lub skontaktuj się ze swoim doradcą. Więcej informacji znajdziesz również pod numerem 000000000'
export const CHECK_FAILED = 'Coś poszło nie tak- spróbuj ponownie później lub skontaktuj się ze swoim doradcą'

/** An application form's step 1 filled in, by input name (the NIP left empty). */
export const APPLICATION_FORM = {
  contractor_name: 'Jan Kowalski',
  contractor_address: 'Polna',
  contractor_address_number: '4',
  contractor_post_code: '20-001',
  contractor_post: 'Lublin',
  contractor_phone: '600100200',
  email: 'jan@example.test',
  confirm_email: 'jan@example.test',
  city: 'Lublin',
}

/** A whole access request, as a visitor types it. */
export const ACCESS_REQUEST: [string, string][] = [
  ['name', 'Adam'],
  ['surname', 'Nowak'],
  ['farm_name', 'Gospodarstwo Rolne Nowak'],
  ['farm_areal', '12,5 ha'],
  ['email', 'adam@example.test'],
  ['confirm_email', 'adam@example.test'],
  ['phone', '600900900'],
  ['confirm_phone', '600900900'],
  ['address', 'Polna'],
  ['address_number', '7'],
  ['post_code', '00-950'],
  ['city', 'Warszawa'],
]
