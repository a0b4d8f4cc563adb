/*
 * Assembles the larger constant tables that end up under Constants of the namespace. Colours and
 * privileges are derived from the app's own TavroConstants, and the rest are literals written
 * here. productTables calls the smaller builders and nests their results under the keys that
 * scripts read. Whatever comes from TavroConstants is copied first, so changes to the result never
 * reach the app's constants.
 */
import { TavroConstants } from '../../../src/models/tavro-constants';

// Constant tables of the web product that server-delivered scripts may read.

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

export function charts(): Record<string, string> {
  // The copy goes through JSON, which suits plain data only: a function or an undefined value
  // would be dropped.
  return copy(TavroConstants.CHART_COLORS) as Record<string, string>;
}

/** The app's privilege codes without its own HUD switch, plus the four of the web product's editors. */
export function privileges(): Record<string, string> {
  // The copy has to come before the delete; deleting from TavroConstants.PRIVILEGE itself would
  // take the switch away from the app as well.
  const table = copy(TavroConstants.PRIVILEGE) as Record<string, string>;
  delete table['ISHUDENABLED'];
  // The four added codes come after the spread, so they win over an app privilege of the same
  // name.
  return { ...table, CREATE_HOME_DESK: '2314', CONNECTORS: '2315', TRANSFORMERS: '2316', TRANSPORTERS: '2317' };
}

/**
 * No slash is added between the parts, so the folder must end with one. 'storecluster/',
 * 'storeshell' and '/storecluster' give 'storecluster/storeshell.html#/storecluster'.
 */
const editorPage = (folder: string, page: string, route: string) => folder + page + '.html#' + route;

/**
 * REPORT and STORY begin with a slash and so start at the site root, while the other editor pages
 * are relative. CA and KQ open the same page and differ only in the route after the '#'.
 */
export function editorPaths(): Record<string, string> {
  return {
    REPORT: editorPage('/reportbuilder/', 'reportbuildershell', '/report'),
    STORY: editorPage('/storybuilder/', 'storyshell', '/story?stid=Story'),
    CC: editorPage('customcalculations/', 'ccshell', '/cc'),
    CA: editorPage('customaggregate/', 'customaggregateshell', '/customAggregate'),
    KQ: editorPage('customaggregate/', 'customaggregateshell', '/savedselection'),
    SC: editorPage('storecluster/', 'storeshell', '/storecluster'),
    API: editorPage('apibuilder/', 'apibuildershell', '/api'),
    COMMONDOWNLOADURL: '/downloadFile',
  };
}

export function changePasswords(): Record<string, string> {
  // YOURPASSWORD ends with a blank so that a strength word can follow it, as in 'Your password is
  // Weak'.
  return {
    NO_USERID: 'Please enter your username.',
    NO_AUTH_INPUT: 'Please enter your username and Password',
    NO_PASS_MATCH: 'Passwords are not matching.',
    NO_SERVICE: 'Service Error or Service is not available. Please contact support team.',
    PASS_STRENGTH: 'Password length is too small.',
    EMPTY_PASS: 'Please enter new password.',
    EMPTY_OLD_PASS: 'Please enter current password.',
    EMPTY_CFM_PASS: 'Please enter confirm password.',
    SUCCESS: 'SUCCESS',
    FAILURE: 'FAIL',
    POST: 'POST',
    GET: 'GET',
    WEAK: 'Weak',
    MEDIUM: 'Medium',
    BETTER: 'Better',
    STRONG: 'Strong',
    YOURPASSWORD: 'Your password is ',
  };
}

/**
 * constantsTables spreads this result last, so a key added here with the name of one of its other
 * tables, such as ErrorMessages, would replace that table.
 */
export function productTables(): Record<string, unknown> {
  // The codes are text, so a strict comparison with the number 7 does not match '7'. They have
  // meaning only within their own table: LEFT is '4' for ROW_INDENT but '2' for TITLE_ALIGN.
  return {
    Desk: { errorCodes: { REPORT_LOADING_ERRORS: ['30032', '30035', '20000'] } },
    objectType: {
      STORY: '1',
      REPORT: '2',
      NAMEDSELECTION: '5',
      customaggregates: '7',
      customcalculations: '8',
      storeclusters: '9',
      targetGroup: '13',
    },
    ScrollDirection: { NONE: 'none', UP: 'up', DOWN: 'down' },
    vizRunTimeOptions: {
      vizType: 'default',
      sortMember: 'default',
      sortOrder: 'default',
      legend: [],
      plotAs: [
        { type: 'Bar', value: 'column' },
        { type: 'Line', value: 'line' },
        { type: 'Area', value: 'area' },
      ],
    },
    StoryBuilder: {
      SELECTEDREPORTCLASS: 'sb-report-selected',
      RELATEDREPORTS: 'Related Reports',
      RECOMMENDEDNEXTSTEPS: 'Recommended Next Steps',
    },
    privileges: privileges(),
    path: editorPaths(),
    changePasswords: changePasswords(),
    analyticalApps: {
      THEME: 'theme',
      REPORTCONTEXT: 'reportcontext',
      NAVIGATETOSTORY: 'navigatetostory',
      NAVIGATETOURL: 'navigatetoURL',
      NAVIGATETOIFRAMEURL: 'navigatetoiframeurl',
      NAVIGATETOAPP: 'navigatetoapp',
      APPDATA: 'appData',
    },
    charts: charts(),
    reportGrid: { REMOVE_ONLY: 'RemoveOnly', KEEP_ONLY: 'KeepOnly', PRECISION: 'FormatMask' },
    gridDefaultColors: {
      dark: { HEADER_BG_COLOR: '#222', HEADER_FONT_COLOR: '#fff', ALTERNATE_ROW_BG_COLOR: '#111', FONT_COLOR: '#eee' },
      light: { HEADER_BG_COLOR: '#555', HEADER_FONT_COLOR: '#fff', ALTERNATE_ROW_BG_COLOR: '#f0f0f0', FONT_COLOR: '#333' },
    },
    gridOptions: {
      ROW_INDENT: { LEFT: '4', RIGHT: '5', COMPACT: '3', PARENTLEFT: '2', PARENTRIGHT: '1', NONE: '0' },
      PARENT_POSITION: { BEFORE_CHILD: '1', AFTER_CHILD: '0' },
      TITLE_ALIGN: { CENTER: '0', RIGHT: '1', LEFT: '2' },
    },
  };
}
