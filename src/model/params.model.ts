/** One sort term: the column and "ASC" or "DESC". */
export class Sort {
  field: string;
  order: string;

  constructor(field: string, order: string) {
    this.field = field;
    this.order = order;
  }
}

/** One filter term. The field may be a dotted path ("tagRequest.status"); the value is always text. */
export class Filter {
  field: string;
  operator: string;
  value: string;

  constructor(field: string, operator: string, value: string) {
    this.field = field;
    this.operator = operator;
    this.value = value;
  }
}

/** An "or" term of the server's query syntax. The app never builds one and the query never carries it. */
export interface Or {
  field: string;
  operator: string;
  value: string;
}

/** The query of a list or count request; callers change the fields after construction. */
export class Params {
  page = 1;
  limit = 10;
  paginate = true;
  sort: Sort[] = [];
  filter: Filter[] = [new Filter('enabled', '$eq', 'true')];
  or: Or[] = [];
}

/** One free query pair; the value is written as text. */
export class CustomFilter {
  key: string;
  value: unknown;

  constructor(key: string, value: unknown) {
    this.key = key;
    this.value = value;
  }
}

/** The query of a provider-backed list: paging plus free pairs. It has no defaults of its own. */
export class CustomParams {
  page: number;
  limit: number;
  /** Carried along; the query does not depend on it. */
  paginate: boolean;
  filters: CustomFilter[];

  constructor(init: { page: number; limit: number; paginate: boolean; filters: CustomFilter[] }) {
    this.page = init.page;
    this.limit = init.limit;
    this.paginate = init.paginate;
    this.filters = init.filters;
  }
}
