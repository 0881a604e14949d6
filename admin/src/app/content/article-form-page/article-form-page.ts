/*
 * Serves the kinds of article with one form, the kind deciding the category list, the company
 * field, the messages and where saving leads. ngOnInit first adapts validation to the kind, then
 * load() fetches the choices and, when there is an id, the article. As the video link changes, a
 * computed note tells which video is recognised in it. save() drops the company unless the kind is
 * 'annonces', then goes to the path set for that kind.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { Router, RouterLink } from '@angular/router';
import { ArticlesApi, type ArticleInput, type ArticleKind } from '../../core/api/articles-api';
import { CategoriesApi, type Category } from '../../core/api/categories-api';
import { CompaniesApi, type CompanyName } from '../../core/api/companies-api';
import { Feedback } from '../../core/feedback';
import { blankAsNull, FormSubmission } from '../../core/form-submission';
import { foundVideo } from '../../core/found-video';
import { PictureField } from '../../core/picture-field';
import { RichTextEditor } from '../../core/rich-text-editor/rich-text-editor';
import { ARTICLE_PAGES } from '../article-pages';

/**
 * Writes a news item or an announcement (the kind from the route; /actualites/ID edits one): title, summary, the
 * formatted content, picture, video link (with the video the app will find in it), category and, for an
 * announcement, the company. The backend keeps the content as the app will show it.
 */
@Component({
  selector: 'adm-article-form-page',
  imports: [
    ReactiveFormsModule,
    RouterLink,
    MatButton,
    MatFormField,
    MatLabel,
    MatError,
    MatHint,
    MatInput,
    MatSelect,
    MatOption,
    PictureField,
    RichTextEditor,
  ],
  templateUrl: './article-form-page.html',
  styleUrl: './article-form-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticleFormPage implements OnInit {
  private readonly articlesApi = inject(ArticlesApi);
  private readonly categoriesApi = inject(CategoriesApi);
  private readonly companiesApi = inject(CompaniesApi);
  private readonly feedback = inject(Feedback);
  private readonly router = inject(Router);

  readonly kind = input.required<ArticleKind>();
  readonly id = input<string>();
  protected readonly page = computed(() => ARTICLE_PAGES[this.kind()]);
  protected readonly editing = computed(() => this.id() !== undefined);
  protected readonly categories = signal<Category[]>([]);
  protected readonly companies = signal<CompanyName[]>([]);
  protected readonly submission = new FormSubmission();

  /**
   * Spaces alone satisfy Validators.required, hence the pattern: without it a blank title would be
   * trimmed to '' in save().
   */
  protected readonly form = inject(NonNullableFormBuilder).group({
    title: ['', [Validators.required, Validators.pattern(/\S/), Validators.maxLength(200)]],
    company_id: [null as number | null],
    category_id: [null as number | null],
    description: [''],
    content: [''],
    image: [''],
    video: [''],
  });
  /**
   * A computed does not follow a form control, so the link is copied into a signal; setValue() in
   * load() updates it too.
   */
  private readonly video = toSignal(this.form.controls.video.valueChanges, { initialValue: '' });

  protected readonly videoNote = computed(() => {
    // Trimmed first, so a link of spaces counts as no video.
    const link = this.video().trim();
    if (!link) {
      return 'Sans vidéo, l’application ne montre pas « VOIR LA VIDÉO ».';
    }
    // The kind is passed on because the sites differ: the messages below name YouTube alone for
    // 'annonces', YouTube and Vimeo otherwise.
    const found = foundVideo(link, this.kind());
    if (found) {
      return `L’application lira la vidéo ${found.site} d’identifiant ${found.id}.`;
    }
    return this.kind() === 'annonces'
      ? 'L’application ne trouve aucune vidéo YouTube dans ce lien : elle ne montrera pas de vidéo.'
      : 'L’application ne trouve aucune vidéo YouTube ni Vimeo dans ce lien : elle ne montrera pas de vidéo.';
  });

  ngOnInit(): void {
    // kind is a required input, unreadable while the form is being built, so this rule is added
    // here. For other kinds company_id stays optional.
    if (this.kind() === 'annonces') {
      this.form.controls.company_id.addValidators(Validators.required);
    }
    void this.load();
  }

  /** The categories and companies to choose from, then the article being edited; a failure is shown on the form. */
  private load(): Promise<void> {
    return this.submission.load(async () => {
      // The two requests run together, and a failure of either rejects the whole, so neither list
      // is set. Kinds other than 'annonces' get an empty company list with no request.
      const [categories, companies] = await Promise.all([
        this.categoriesApi.categories(this.page().categories),
        this.kind() === 'annonces' ? this.companiesApi.companyNames() : Promise.resolve([]),
      ]);
      this.categories.set(categories);
      this.companies.set(companies);
      const id = this.id();
      if (id !== undefined) {
        const article = await this.articlesApi.article(this.kind(), Number(id));
        // setValue refuses undefined, and an article may come without company_id, hence its ??
        // null.
        this.form.setValue({
          title: article.title,
          company_id: article.company_id ?? null,
          category_id: article.category_id,
          description: article.description ?? '',
          content: article.content ?? '',
          image: article.image ?? '',
          video: article.video ?? '',
        });
      }
    });
  }

  protected async save(): Promise<void> {
    if (!this.submission.ready(this.form)) {
      return;
    }
    // company_id is set apart so that, for kinds other than 'annonces', the key is absent from the
    // input and not merely null.
    const { company_id, ...value } = this.form.getRawValue();
    const input: ArticleInput = {
      ...blankAsNull(value),
      title: value.title.trim(),
      ...(this.kind() === 'annonces' ? { company_id } : {}),
    };
    const id = this.id();
    // A falsy result keeps the writer on the page, with the text still in the form.
    if (
      await this.submission.run(() =>
        this.articlesApi.saveArticle(this.kind(), id === undefined ? null : Number(id), input),
      )
    ) {
      this.feedback.note(id === undefined ? this.page().created : this.page().saved);
      await this.router.navigate([this.page().path]);
    }
  }
}
