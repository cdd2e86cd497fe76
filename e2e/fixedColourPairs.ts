/**
 * Text on background below the 4.5:1 that small text needs, in colours the product's palette
 * fixes: its blue "#4191FF" (the sign-in band, the lit tab, the accent) and the page grey
 * "#F5F5F5". Light text on that blue cannot reach 4.5:1, nor can the blue on white or on the
 * page. Each pair is excused only inside the elements `within` names; the same pair anywhere
 * else still fails the audit, and so does every other pair.
 */
export interface FixedColourPair {
  /** As axe reports them: lower-case hex. */
  text: string;
  background: string;
  /** A selector; the offending text must lie inside an element it matches. */
  within: string;
  what: string;
}

const anyOf = (...selectors: string[]) => selectors.join(', ');

export const FIXED_COLOUR_PAIRS: readonly FixedColourPair[] = [
  {
    text: '#ffffff',
    background: '#4191ff',
    within: anyOf(
      '[data-testid$=".band"]',
      '[data-testid="socialSignUp.email"]',
      '[data-testid="socialLogin.email"]',
      '[data-testid="login.submit"]',
      '[data-testid="forgotPassword.submit"]',
      '[data-testid="feeds.filter.following"]',
      '[data-testid="feeds.filter.public"]',
    ),
    what: 'white on the blue: the sign-in band, the e-mail buttons, a lit filter cell',
  },
  {
    text: '#d0e4ff',
    background: '#4191ff',
    within: anyOf(
      '[role="radio"][data-testid$=".athlete"]',
      '[role="radio"][data-testid$=".company"]',
    ),
    what: 'the unchosen one of "Athlete" and "Company", white at 75% on the band',
  },
  {
    text: '#4191ff',
    background: '#f5f5f5',
    within: '[data-testid="login.forgot"]',
    what: '"Forgotten Password?" in the blue on the page grey',
  },
  {
    text: '#4191ff',
    background: '#ffffff',
    within: anyOf(
      '[data-testid="feeds.filter.done"]',
      '[data-testid="feeds.filter.distance.label"]',
      '[data-testid="feeds.filter.activities.count"]',
      '[data-testid^="feeds.card."][data-testid$=".taggedUsers"]',
      '[data-testid^="feeds.card."][data-testid$=".taggedActivities"]',
    ),
    what: 'the blue accent on white: "Done", the distance, the activity count, the tags',
  },
];
