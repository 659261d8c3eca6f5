/*
 * Lays out the constant terms document as a scrolling page under the shared header. The template
 * walks the data from top to bottom in nested loops: the introduction's lines and runs, the
 * definitions, then the articles, each with a numbered list or a paragraph. The loop positions go
 * into the heading and number functions, so the numbering follows the array order. The class has
 * no changing state, so OnPush has nothing to miss.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { GlobalHeaderComponent } from '../shared/components/global-header/global-header.component';
import { TERMS_DOCUMENT, TERMS_PAGE_TITLE, articleHeading, clauseNumber } from './terms-of-use';

/** The terms of use, read-only and in English whatever the language. */
@Component({
  selector: 'app-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [GlobalHeaderComponent, IonContent],
  template: `
    <app-global-header [title]="title" />
    <ion-content>
      <article class="terms" lang="en">
        <h1 class="terms-title">{{ terms.title }}</h1>
        <p class="terms-paragraph">
          @for (line of terms.introduction; track $index; let last = $last) {
            @for (run of line; track $index) {
              @if (isBold(run)) {
                <b>{{ run.bold }}</b>
              } @else {
                {{ run }}
              }
            }
            @if (!last) {
              <br />
            }
          }
        </p>

        <h2 class="terms-heading">{{ terms.definitionsHeading }}</h2>
        <p class="terms-paragraph">{{ terms.definitionsIntroduction }}</p>
        @for (definition of terms.definitions; track definition.term) {
          <p class="terms-paragraph terms-definition">
            <b>“{{ definition.term }}”</b>
            @for (line of definition.lines; track $index; let first = $first) {
              @if (!first) {
                <br />
              }
              {{ line }}
            }
          </p>
        }

        @for (article of terms.articles; track article.subject; let a = $index) {
          <section class="terms-article">
            <h2 class="terms-heading">{{ heading(article, a) }}</h2>
            @if (article.clauses) {
              <ol class="terms-clauses">
                @for (clause of article.clauses; track $index; let c = $index) {
                  <li class="terms-clause">
                    <span class="clause-number">{{ number(a, c) }}</span>{{ clause }}
                  </li>
                }
              </ol>
            } @else {
              <p class="terms-paragraph">{{ article.paragraph }}</p>
            }
          </section>
        }
      </article>
    </ion-content>
  `,
  styles: `
    .terms {
      margin: 0 16px 24px;
    }
    .terms-title,
    .terms-heading {
      color: var(--ion-color-qdl-danger, #d9534f);
    }
    .terms-title {
      text-align: center;
      font-size: 25px;
      line-height: 1.3;
    }
    .terms-heading {
      font-size: 23px;
      line-height: 1.3;
      margin: 24px 0 8px;
    }
    .terms-paragraph,
    .terms-clause {
      font-size: 13px;
      line-height: 1.5;
    }
    .terms-paragraph {
      text-align: justify;
    }
    .terms-clauses {
      list-style: none;
      margin: 0;
      padding-left: 30px;
    }
    .terms-clause {
      position: relative;
      margin-bottom: 6px;
    }
    .clause-number {
      position: absolute;
      left: -30px;
      width: 23px;
      white-space: nowrap;
    }
  `,
})
export class TermsPage {
  /**
   * A template can reach only the members of its class, so the imported constants and functions
   * are exposed as fields.
   */
  readonly title = TERMS_PAGE_TITLE;
  readonly terms = TERMS_DOCUMENT;
  /**
   * Called with the zero-based loop index and adds the 1 itself, so the template must not add it
   * as well.
   */
  readonly heading = articleHeading;
  /**
   * The list's own markers are switched off in the styles, so this text is the only number shown.
   * The clause index restarts in each article: number(3, 1) gives "4.2 ".
   */
  readonly number = clauseNumber;

  /**
   * The return type is a type guard: in the template it narrows the run to the object form, where
   * bold can be read, and to a string in the other branch.
   */
  isBold(run: string | { readonly bold: string }): run is { readonly bold: string } {
    // With only two forms of run, "not a string" means bold, and an empty string still counts as
    // plain text. A third form added to TermsRun would be taken for bold here.
    return typeof run !== 'string';
  }
}
