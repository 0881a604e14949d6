import { Category } from '../../core/categories/category';
import { Partenaire } from './partenaire';

/** One business category with its companies, as the directory shows it. */
export class CategoryGroup {
  constructor(
    /** Its `checked` flag is set by the directory filter. */
    public category: Category,
    public partenaires: Partenaire[] = [],
  ) {}
}

declare module '../../core/bus/event.service' {
  /** The directory's own filter publishes its groups. */
  interface BusTopics {
    'annuaire:filter': CategoryGroup[];
  }
}
