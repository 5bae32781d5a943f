/** The countries a member can register from. */
export const registerCountries = [
  'United States',
  'United Kingdom',
  'Nigeria',
  'Ghana',
  'Kenya',
  'South Africa',
  'Canada',
  'Australia',
  'Germany',
  'France',
  'India',
  'United Arab Emirates',
  'Singapore',
  'Japan',
  'Brazil',
] as const;
