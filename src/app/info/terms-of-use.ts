/**
 * The terms of use shown from the side menu, in English in every language.
 * PLACEHOLDER WORDING: the operator of the service replaces every text below
 * with its own legal terms before release, keeping the structure.
 */

/** A piece of a line: plain text, or a term in bold. */
export type TermsRun = string | { readonly bold: string };
/** A paragraph's lines, shown with a line break between them. */
export type TermsLines = readonly (readonly TermsRun[])[];

/**
 * One defined word and its explanation, drawn as a single paragraph. The array order is the order
 * on the page; nothing sorts the terms alphabetically.
 */
export interface TermsDefinition {
  /**
   * The page adds curly quotes and bold around the term, so the text here carries neither. It is
   * also the tracking key of the page's definition loop, so two definitions must not share a term.
   */
  readonly term: string;
  /**
   * Plain strings, not runs, so a word inside a definition cannot be bold. The page puts a break
   * before each line except the first: the two lines of "Service" get one break between them, the
   * single line of "Customer" gets none.
   */
  readonly lines: readonly string[];
}

/**
 * The number of an article is not stored; it follows from the position in the articles array.
 * "Confidentiality" stands at index 3, so it becomes article 4 and its six clauses run from 4.1 to
 * 4.6. Inserting, removing or moving an article renumbers those after it, so a text that cites a
 * number has to be changed along with it.
 */
export interface TermsArticle {
  /**
   * Only the words after the dash, since articleHeading adds "Article" and the number. The page
   * tracks its article loop by this text, so it has to be unique among the articles.
   */
  readonly subject: string;
  /** Numbered clauses; an article has either clauses or one paragraph. */
  readonly clauses?: readonly string[];
  /**
   * Read only when clauses is missing, because the page tests clauses first. With both set, the
   * paragraph is not shown, and even an empty clauses array counts as present and gives an empty
   * list. Both fields are optional to the compiler, so it does not catch an article that has both
   * or neither.
   */
  readonly paragraph?: string;
}

/**
 * The fields follow the page from top to bottom. They are readonly at each level because the page
 * reads the one shared constant and not a copy of it; a change made at run time would stay for
 * later visits.
 */
export interface TermsDocument {
  readonly title: string;
  /**
   * The one part that can mix plain and bold text. The outer array holds lines, the inner one the
   * runs of a line: the first line of the document has three runs (plain, bold "Customer", plain),
   * the second has one. A line with a single run still needs its own inner array.
   */
  readonly introduction: TermsLines;
  /**
   * Shown without a number. Only the entries of articles are counted, so the first article is
   * number 1 although this section stands before it.
   */
  readonly definitionsHeading: string;
  readonly definitionsIntroduction: string;
  readonly definitions: readonly TermsDefinition[];
  /**
   * The order here is the numbering, for headings and clauses alike.
   */
  readonly articles: readonly TermsArticle[];
}

/**
 * Goes to the header above the page, while the title inside the document is the heading of the
 * scrolling text. The two are independent, so changing one leaves the other as it is.
 */
export const TERMS_PAGE_TITLE = 'Quandrel terms';

/**
 * Seven of the eleven articles have clauses and four have a paragraph; "Personal information" is
 * article 6 but has no 6.1. The page inserts these texts by interpolation, which escapes markup,
 * so a tag typed here would appear as written. Apostrophes are the curly kind, as a straight one
 * would end the single-quoted string unless escaped.
 */
export const TERMS_DOCUMENT: TermsDocument = {
  title: 'Terms of use of the Corvane service',
  introduction: [
    [
      'These terms (placeholder wording, to be replaced by the operator) govern the use of the Corvane tyre and wheel tracking service and of its mobile application by the ',
      { bold: 'Customer' },
      ' and the people the Customer lets sign in.',
    ],
    ['By signing in, each user accepts these terms on the Customer’s behalf.'],
  ],
  definitionsHeading: 'Definitions',
  definitionsIntroduction: 'In these terms, the following words have the meaning given below.',
  definitions: [
    { term: 'Customer', lines: ['The company that has subscribed to the Service, and each of its users.'] },
    { term: 'Operator', lines: ['The company that runs the Service and makes the Application available.'] },
    {
      term: 'Service',
      lines: [
        'The central tracking service for tyres and wheels, reached over the Internet.',
        'It includes its single sign-on and its translation service.',
      ],
    },
    { term: 'Application', lines: ['The mobile client of the Service and each of its updates.'] },
    {
      term: 'Data',
      lines: [
        'The records on tyres, wheels, batches, packings and storage that the Customer reads or changes.',
        'Data belongs to the Customer.',
      ],
    },
  ],
  articles: [
    {
      subject: 'Use of the system and services',
      clauses: [
        'The Operator grants the Customer a non-exclusive, non-transferable right to use the Service and the Application for its own business.',
        'Access requires an account created by the Operator; each account is personal.',
        'The Customer uses the Service only for the tracking of its own tyres and wheels and those entrusted to it.',
        'The Operator may change the Service to improve it, without reducing its main functions.',
        'The Operator may suspend an account that is used against these terms, after notice when the urgency allows it.',
        'Planned maintenance is announced in advance whenever possible.',
      ],
    },
    {
      subject: 'Customer responsibilities and restrictions',
      clauses: [
        'The Customer keeps its sign-on details secret and tells the Operator at once of any misuse.',
        'The Customer does not copy, decompile or resell the Service or the Application.',
        'The Customer records Data truthfully and does not try to reach Data of other parties.',
      ],
    },
    {
      subject: 'Intellectual property',
      clauses: [
        'The Service, the Application and their documentation remain the property of the Operator or its licensors.',
        'No right is granted beyond those written in these terms.',
        'The Customer keeps every right in its Data.',
        'Suggestions the Customer makes may be used by the Operator to improve the Service.',
      ],
    },
    {
      subject: 'Confidentiality',
      clauses: [
        'Each party keeps confidential the information it receives from the other.',
        'Confidential information is used only to perform these terms.',
        'It is shared only with staff and advisers who need it and are bound by the same duty.',
        'Information that is public or already known to the receiving party is not confidential.',
        'A party may disclose information when the law or a court requires it, after telling the other party when allowed.',
        'This duty lasts for five years after the end of the subscription.',
      ],
    },
    {
      subject: 'Data protection',
      clauses: [
        'The Operator processes Data only on the Customer’s instructions and to provide the Service.',
        'The Operator keeps Data secure and returns or deletes it at the end of the subscription.',
      ],
    },
    {
      subject: 'Personal information',
      paragraph:
        'The Service keeps the name, e-mail address and preferences of each user (language, theme and device settings) to sign them in and to show the Application as they chose. Users may ask the Operator to see, correct or delete this information.',
    },
    {
      subject: 'Representations and warranties',
      clauses: [
        'Each party has the power to accept these terms.',
        'The Operator provides the Service with reasonable skill and care.',
        'The Operator does not warrant that the Service will run without any interruption or error.',
        'The Customer is responsible for the devices, networks and printers it uses with the Service.',
        'The Customer warrants that the Data it records does not infringe the rights of others.',
        'No other warranty is given, except those the law requires.',
      ],
    },
    {
      subject: 'Limitation of liability',
      clauses: [
        'Neither party is liable for indirect losses, such as lost profit or lost business.',
        'The Operator’s total liability is limited to the fees paid for the twelve months before the event.',
        'These limits do not apply where the law forbids them.',
      ],
    },
    {
      subject: 'Technology export',
      paragraph:
        'The Customer complies with the export control laws that apply to the Service and the Application and does not use them in a country or for a purpose those laws forbid.',
    },
    {
      subject: 'Force majeure',
      paragraph:
        'Neither party is liable for a delay or failure caused by events beyond its reasonable control; the affected party tells the other and resumes as soon as it can.',
    },
    {
      subject: 'Governing law',
      paragraph:
        'These terms are governed by the law of the Operator’s registered office; the courts of that place alone hear any dispute that the parties cannot settle between them.',
    },
  ],
};

/** "Article 4 – Confidentiality". */
export const articleHeading = (article: TermsArticle, index: number): string => `Article ${index + 1} – ${article.subject}`;

/** "4.1 ", numbered again from 1 in each article. */
export const clauseNumber = (articleIndex: number, clauseIndex: number): string => `${articleIndex + 1}.${clauseIndex + 1} `;
