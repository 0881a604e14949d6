import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  forwardRef,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { Editor } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import StarterKit from '@tiptap/starter-kit';
import { Feedback } from '../feedback';
import { editorContent } from './editor-content';

/** The toolbar's buttons: what each does, and how the editor tells that it is on where the cursor stands. */
interface Tool {
  /** Shown on the button. */
  text: string;
  /** What a screen reader says, when it says more than the text. */
  label?: string;
  run: (editor: Editor) => void;
  active?: (editor: Editor) => boolean;
}

const TOOLS: Tool[] = [
  { text: 'Gras', run: (e) => e.chain().focus().toggleBold().run(), active: (e) => e.isActive('bold') },
  { text: 'Italique', run: (e) => e.chain().focus().toggleItalic().run(), active: (e) => e.isActive('italic') },
  {
    text: 'Souligné',
    run: (e) => e.chain().focus().toggleUnderline().run(),
    active: (e) => e.isActive('underline'),
  },
  {
    text: 'Intertitre',
    run: (e) => e.chain().focus().toggleHeading({ level: 2 }).run(),
    active: (e) => e.isActive('heading', { level: 2 }),
  },
  {
    text: 'Liste à puces',
    run: (e) => e.chain().focus().toggleBulletList().run(),
    active: (e) => e.isActive('bulletList'),
  },
  {
    text: 'Liste numérotée',
    run: (e) => e.chain().focus().toggleOrderedList().run(),
    active: (e) => e.isActive('orderedList'),
  },
  {
    text: 'Citation',
    run: (e) => e.chain().focus().toggleBlockquote().run(),
    active: (e) => e.isActive('blockquote'),
  },
  { text: 'Annuler', label: 'Annuler la dernière modification', run: (e) => e.chain().focus().undo().run() },
  { text: 'Rétablir', label: 'Rétablir la modification annulée', run: (e) => e.chain().focus().redo().run() },
];

/**
 * A rich-text field of a form (Tiptap, on ProseMirror): bold, italic, underline, subheadings, lists, quotes and
 * links, written as the HTML the app shows. The toolbar is a row of real buttons that say whether they are on;
 * the text area is a labelled multi-line text box.
 */
@Component({
  selector: 'adm-rich-text-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => RichTextEditor), multi: true }],
  templateUrl: './rich-text-editor.html',
  styleUrl: './rich-text-editor.scss',
})
export class RichTextEditor implements ControlValueAccessor, OnInit, OnDestroy {
  private readonly feedback = inject(Feedback);
  private readonly document = inject(DOCUMENT);
  private static count = 0;

  readonly label = input.required<string>();
  protected readonly labelId = `adm-rich-text-${++RichTextEditor.count}`;
  protected readonly tools = TOOLS;
  /** Which tools are on where the cursor stands, by text; read again after each change of the editor. */
  protected readonly activeTools = signal<ReadonlySet<string>>(new Set());
  protected readonly linkActive = signal(false);
  protected readonly disabled = signal(false);
  /** Elements of the stored content that editing it here would drop. */
  protected readonly lost = signal<string[]>([]);

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private editor: Editor | null = null;
  private pending = '';
  private onChange: (html: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  ngOnInit(): void {
    const editor = new Editor({
      element: this.area().nativeElement,
      // Every heading level and pictures, so that a content written elsewhere keeps them when it is edited here.
      extensions: [StarterKit.configure({ link: { openOnClick: false } }), Image.configure({ inline: true })],
      content: this.pending,
      editable: !this.disabled(),
      editorProps: {
        attributes: { role: 'textbox', 'aria-multiline': 'true', 'aria-labelledby': this.labelId, class: 'area' },
      },
      onUpdate: ({ editor: changed }) => this.onChange(changed.isEmpty ? '' : changed.getHTML()),
      onTransaction: ({ editor: changed }) => this.readTools(changed),
      onBlur: () => this.onTouched(),
    });
    this.editor = editor;
    this.readTools(editor);
  }

  ngOnDestroy(): void {
    this.editor?.destroy();
  }

  writeValue(html: string | null): void {
    const content = editorContent(html ?? '', this.document);
    this.pending = content.html;
    this.lost.set(content.lost);
    this.editor?.commands.setContent(this.pending, { emitUpdate: false });
  }

  registerOnChange(change: (html: string) => void): void {
    this.onChange = change;
  }

  registerOnTouched(touched: () => void): void {
    this.onTouched = touched;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
    this.editor?.setEditable(!disabled);
  }

  protected use(tool: Tool): void {
    if (this.editor) {
      tool.run(this.editor);
    }
  }

  /** A web, mail or phone link on the selected words; the app opens these and nothing else. */
  protected async link(): Promise<void> {
    const editor = this.editor;
    if (!editor) {
      return;
    }
    const current = (editor.getAttributes('link')['href'] as string | undefined) ?? 'https://';
    const address = await this.feedback.askName({
      title: 'Lien',
      label: 'Adresse du lien (https://…, mailto:…, tel:…)',
      value: current,
      missing: 'L’adresse du lien est obligatoire.',
    });
    if (!address) {
      editor.commands.focus();
      return;
    }
    if (!/^(https?:\/\/|mailto:|tel:)\S+$/i.test(address)) {
      this.feedback.note('Le lien doit commencer par https://, http://, mailto: ou tel:.');
      return;
    }
    editor.chain().focus().extendMarkRange('link').setLink({ href: address }).run();
  }

  protected unlink(): void {
    this.editor?.chain().focus().extendMarkRange('link').unsetLink().run();
  }

  /** The arrow keys, Home and End move along the toolbar's buttons, as in any toolbar. */
  protected moveAlongToolbar(key: KeyboardEvent): void {
    const button = key.currentTarget as HTMLButtonElement;
    const buttons = Array.from(button.closest('[role="toolbar"]')?.querySelectorAll('button') ?? []);
    const at = buttons.indexOf(button);
    const to = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: buttons.length - 1 }[key.key];
    if (at < 0 || to === undefined) {
      return;
    }
    key.preventDefault();
    buttons[(to + buttons.length) % buttons.length].focus();
  }

  private readTools(editor: Editor): void {
    this.activeTools.set(new Set(TOOLS.filter((tool) => tool.active?.(editor)).map((tool) => tool.text)));
    this.linkActive.set(editor.isActive('link'));
  }
}
