// The printed agenda as plain data, shaped after a pdfmake document definition so that the app
// maps it onto pdfmake almost field for field. All sizes are PDF points, 72 to the inch.

/** Left, top, right, bottom, in the order pdfmake takes them. */
export type PdfMargins = [left: number, top: number, right: number, bottom: number];

export interface AgendaPdfLogo {
  /** The app asset of the logo picture. */
  image: string;
  /** The box the logo sits in, as wide as the page's text area. */
  boxHeight: number;
  /** Space left empty at the bottom of the box. */
  paddingBottom: number;
  fit: 'contain';
  alignment: 'center';
}

export interface AgendaPdfTitle {
  text: string;
  fontSize: number;
  alignment: 'center';
}

/** The block at the top of a page: the logo box and, on the document's first page, the title. */
export interface AgendaPdfHeader {
  logo: AgendaPdfLogo;
  title: AgendaPdfTitle | null;
  paddingBottom: number;
  marginBottom: number;
}

/** One group of agenda rows, its own table under the header row, starting on a new page. */
export interface AgendaPdfSection {
  /** 'before' on every section but the first. */
  pageBreak: 'before' | null;
  alignment: 'center';
  /** The writer's standard text table; `body[0]` is the header row. */
  table: { headerRows: 1; body: string[][] };
}

export interface AgendaPdfDocument {
  /** US Letter, 612 × 792. */
  pageSize: 'LETTER';
  pageOrientation: 'portrait';
  pageMargins: PdfMargins;
  /** The TrueType font asset all text is set in. */
  fontAsset: string;
  header: { firstPage: AgendaPdfHeader; laterPages: AgendaPdfHeader };
  content: AgendaPdfSection[];
}
