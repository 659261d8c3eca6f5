/**
 * The terms of use shown at first start. PLACEHOLDER TEXT: the operator
 * replaces it (and assets/pdf/corvane_terms_use.pdf, which carries the same
 * text) with its own legal text before release.
 */
export interface TermsArticle {
  /**
   * Written without a number: the page adds it from the position in the list, so 'Access', at
   * index 1, is drawn as "Article 2. Access". It is also the key the page tracks articles by, so
   * headings should differ.
   */
  heading: string;
  /**
   * When present, drawn as a numbered list and the paragraph is ignored. An empty array still
   * counts as present and gives an empty list. Clauses are tracked by their own text, so they
   * should not repeat within an article.
   */
  clauses?: string[];
  /**
   * Drawn when there are no clauses. The type allows both to be missing, which leaves an empty
   * paragraph under the heading.
   */
  paragraph?: string;
}

export interface TermsText {
  title: string;
  introduction: string;
  /**
   * The page adds the colon after the term and tracks by it, so terms carry no colon and should be
   * unique.
   */
  definitions: { term: string; meaning: string }[];
  /**
   * Order matters: inserting an article renumbers those after it.
   */
  articles: TermsArticle[];
}

/**
 * The page's spec expects a title containing "Terms of use" and exactly eleven articles, so
 * replacing the text may mean changing the spec too. The introduction names the box and the AGREE
 * button, which must match the labels in the page's template.
 */
export const TERMS_OF_USE: TermsText = {
  title: 'Terms of use of the Corvane mobile application',
  introduction:
    'This is a placeholder text supplied with the application; the operator of the service replaces it with its own terms. ' +
    'These terms govern the use of the Corvane mobile application by the staff of the operator, its distributors and its customers. ' +
    'By ticking the box below and pressing AGREE, the user accepts them.',
  definitions: [
    { term: 'Application', meaning: 'the Corvane mobile application and its updates.' },
    { term: 'Operator', meaning: 'the company that runs the Corvane service and makes the Application available.' },
    { term: 'Service', meaning: 'the central tracking service that the Application connects to.' },
    { term: 'User', meaning: 'any person signed in to the Application with an account given by the Operator.' },
    { term: 'Data', meaning: 'the records on tyres, wheels, batches and storage that the User reads or changes.' },
  ],
  articles: [
    { heading: 'Purpose', paragraph: 'These terms set the conditions under which the User may use the Application and the Service.' },
    {
      heading: 'Access',
      clauses: [
        'Access requires an account given by the Operator.',
        'The User keeps the sign-on details secret and does not share the account.',
        'The Operator may suspend an account that is misused.',
      ],
    },
    {
      heading: 'Use of the Application',
      clauses: [
        'The Application is used for professional purposes only.',
        'The User records Data truthfully and with care.',
        'The User does not try to reach Data of sites that are not theirs.',
      ],
    },
    {
      heading: 'Devices',
      paragraph:
        'The User takes care of the devices used with the Application (phones, terminals, readers and printers) and reports any loss at once.',
    },
    {
      heading: 'Data',
      paragraph:
        'The Data belong to the parties that recorded them; the Application stores none of them beyond what offline work requires.',
    },
    {
      heading: 'Personal data',
      clauses: [
        'The Operator processes the User’s name and sign-on identity to run the Service.',
        'The User may ask the Operator for access to and correction of these data.',
      ],
    },
    {
      heading: 'Availability',
      paragraph: 'The Operator strives to keep the Service available but does not guarantee uninterrupted access.',
    },
    { heading: 'Updates', paragraph: 'The Operator may require an update of the Application before it can be used again.' },
    {
      heading: 'Liability',
      paragraph: 'The Operator is not liable for losses caused by a use of the Application that does not follow these terms.',
    },
    {
      heading: 'Changes to these terms',
      paragraph: 'The Operator may change these terms; the User is asked to accept the new terms at the next start.',
    },
    { heading: 'Applicable law', paragraph: 'These terms are governed by the law of the Operator’s place of business.' },
  ],
};
