/**
 * Holds the registration form's values and turns them into the request body, renaming the
 * confirmation and the risk acknowledgement to the names the body uses.
 */
export interface Registration {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly country: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly riskAccepted: boolean;
}

/** The body the registration form sends. */
export interface RegistrationBody {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly country: string;
  readonly password: string;
  readonly password_confirmation: string;
  readonly risk_disclosure: boolean;
}

/**
 * Fields are copied by name, so a new one is not sent until it is added here too.
 */
export function registrationBody(r: Registration): RegistrationBody {
  return {
    name: r.name,
    username: r.username,
    email: r.email,
    phone: r.phone,
    country: r.country,
    password: r.password,
    password_confirmation: r.passwordConfirmation,
    risk_disclosure: r.riskAccepted,
  };
}
