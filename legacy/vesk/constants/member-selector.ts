// Vocabulary of the member selector shared with server-delivered scripts.

export function serviceConstants(): Record<string, string> {
  // A value cannot be derived from its key: GETLEAFOFMEMBER gives 'getLeafMembers',
  // GETDIMENSIONLIST gives 'getAdditionalDimensions' and GETTARGETGROUPS gives 'getAudienceList'.
  // Since scripts outside the app share these words, neither side of an entry can be renamed here
  // alone.
  return {
    GETDIMENSIONDETAILS: 'getDimensionDetails',
    GETCHILDRENOFMEMBER: 'getChildrenOfMember',
    GETLEAFOFMEMBER: 'getLeafMembers',
    GETDESCENDANTSATLEVELMEMBERS: 'getDescendantsAtLevelMembers',
    GETFAVORITES: 'getFavorites',
    ADDFAVORITES: 'addFavorites',
    REMOVEFAVORITES: 'removeFavorites',
    GETCUSTOMAGGREGATES: 'getCustomAggregates',
    SEARCHMEMBERS: 'searchMembers',
    RESOLVECA: 'resolveCustomAggregate',
    RESOLVECUSTOMOBJECT: 'resolveCustomObject',
    GETSTORECLUSTERS: 'getStoreClusters',
    GETCUSTOMCALCULATIONS: 'getCustomCalculations',
    GETMEMBERSPREVIEW: 'getMembersPreview',
    GETDIMENSIONLIST: 'getAdditionalDimensions',
    CREATECUSTOMAGGREGATE: 'createCustomAggregate',
    SAVECUSTOMAGGREGATE: 'saveCustomAggregate',
    DELETECUSTOMAGGREGATES: 'deleteCustomAggregates',
    GETTROVIQUETARGET: 'getKQTargets',
    GETTARGETGROUPS: 'getAudienceList',
    GETSAVEDSELECTIONS: 'getSavedSelections',
    DELETECUSTOMOBJECT: 'deleteCustomObject',
    DELETESTORECLUSTERS: 'deleteStoreClusters',
    APPLYPROGRESSIVEFILTER: 'applyProgressiveFilter',
    GETAUDIENCEFOLDERANDOBJECTS: 'getAudienceFoldersAndObjects',
    UPDATE_USERMODEL_PREFERENCE: 'updateUserModelPreference',
  };
}

// Handlers whose name is their own key.
const SELF_NAMED_HANDLERS = [
  'CREATECUSTOMAGGREGATECOMPLETEDHANDLER',
  'SAVECUSTOMAGGREGATECOMPLETEDHANDLER',
  'DELETECUSTOMAGGREGATESHANDLER',
  'GETKQTARGETCOMPLETEDHANDLER',
  'GETTARGETGROUPCOMPLETEDHANDLER',
  'GETAUDIENCEFOLDERANDOBJECTSCOMPLETEDHANDLER',
  'GETSAVEDSELECTIONSCOMPLETEDHANDLER',
  'DELETESAVEDSELECTIONSHANDLER',
  'APPLYPROGRESSIVEFILTERHANDLER',
  'UPDATESELECTEDHIERARCHYHANDLER',
];

/**
 * Filled in two steps: the literal holds the handlers whose name differs from their key, then the
 * loop adds those that are named by their key.
 */
export function serviceCallBackConstants(): Record<string, string> {
  // The open record type lets the loop below add keys that the literal does not list.
  const table: Record<string, string> = {
    GETDIMENSIONDETAILSCOMPLETEDHANDLER: 'GetDimensionDetailsHandler',
    GETDIMENSIONDETAILSFORASSYMCOMPLETEDHANDLER: 'GetDimensionDetailsForAssymHandler',
    GETCHILDRENCOMPLETEDHANDLER: 'GetChildrenCompletedHandler',
    GETCHILDRENCOMPLETEFORASSYMDHANDLER: 'GetChildrenCompletedForAssymHandler',
    GETDALMEMBERSCOMPLETEDHANDLER: 'GetDALMembersCompletedHandler',
    GETFAVORITESCOMPLETEDHANDLER: 'GetFavoritesCompletedHandler',
    GETCHILDRENCOMPLETEDFORLRVRLNAVIGATION: 'GetChildrenCompletedHandlerforLevelNavigation',
    GETDIMENSIONLISTCOMPLETEDHANDLER: 'GetDimensionsListCompletedHandler',
    GETSEARCHRESULTSCOMPLETEDHANDLER: 'GetSearchResultsCompletedHandler',
    GETCUSTOMAGGREGATESCOMPLETEDHANDLER: 'GetCustomAggregatesCompletedHandler',
    RESOLVECACOMPLETEDHANDLER: 'ResolveCACompletedHandler',
    ADDFAVORITECOMPLETEDHANDLER: 'AddFavoriteCompletedHandler',
    REMOVEFAVORITECOMPLETEDHANDLER: 'RemoveFavoriteCompletedHandler',
    GETSTORECLUSTERSCOMPLETEDHANDLER: 'GetStoreClustersCompletedHandler',
    GETMEMBERSPREVIEWCOMPLETEDHANDLER: 'GetMembersPreviewCompletedHandler',
  };
  // Adds entries such as GETKQTARGETCOMPLETEDHANDLER with the value 'GETKQTARGETCOMPLETEDHANDLER'.
  // No name of the list is also in the literal; one that stood in both would lose its literal
  // value here without notice.
  for (const key of SELF_NAMED_HANDLERS) table[key] = key;
  return table;
}

/**
 * The two duplicate-alias texts begin with a blank and a dash because they read as the end of a
 * sentence that opens with the keys concerned; keep that lead when rewording them.
 * DOWNLOADINGTHEREPORT is a progress text kept among the errors.
 */
export function errorMessages(): Record<string, string> {
  return {
    DALLOWESTLEVELSELECTIONERROR: 'Leaf member cannot be added to selections',
    NODESCENDANTSERROR: 'No descendants available',
    HIERARCHIESNOTCONFIGUREDERROR: 'Hierarchies not configured properly',
    NOSEARCHRESULTS: 'There are no results found. Refine your search.',
    DUPLICATEALIASMULTIPLE: ' - These are the keys for which aliases have been repeated. Please check',
    DUPLICATEALIAS: ' - This is the key for which alias has been repeated. Please check',
    EMPTYALIAS: 'Alias should not be empty or it should not contain only empty spaces',
    DOWNLOADINGTHEREPORT: 'Downloading the report\u2026',
  };
}

/** Member types of the server's custom objects. */
export function customObjects(): Record<string, string> {
  // The preliminary constants use this table too, so the codes are the same before and after the
  // full constants are installed, and a change here reaches both.
  return {
    CA: 'CustomAggregate',
    CC: 'CustomCalculations',
    SC: 'StoreCluster',
    KQ: 'KQTarget',
    TG: 'TargetGroup',
    SAVEDSELECTIONS: 'SavedSelections',
    NAMEDSELECTION: 'NamedSelection',
  };
}

/**
 * Several of these tables are keyed by the same short codes. KQ, for example, has the heading
 * 'TROVIQUE TARGETS', the member type 'KQTarget', the unique name 'Trovique Targets' and the
 * unique number 11. Not every code is in every table: NAMEDSELECTION has neither unique name nor
 * number, and TG has a name but no number, so such a lookup gives undefined.
 */
export function selectorConstants(): Record<string, Record<string, unknown>> {
  // The unique numbers are a different set from objectType in the product tables: CC is the number
  // 6 here, while customcalculations is the text '8' there. Do not use one in place of the other.
  return {
    dimensionSelectionStates: { SELECTED: 'selected', SINGLESELECTED: 'singlememberselected', SELECTING: 'selecting' },
    displayStates: { VISIBLE: 'expanded', COLLAPSED: 'collapsed' },
    customObjectConstants: {
      CA: 'CUSTOM AGGREGATES',
      SC: 'STORE CLUSTERS',
      CC: 'CUSTOM CALCULATIONS',
      KQ: 'TROVIQUE TARGETS',
      TG: 'AUDIENCES',
      SAVEDSELECTIONS: 'SAVED SELECTIONS',
      NAMEDSELECTION: 'Named Selection',
    },
    customObjects: customObjects(),
    customObjectUniqueName: {
      CA: 'Custom Aggregates',
      CC: 'Custom Calculations',
      SC: 'Store Clusters',
      KQ: 'Trovique Targets',
      SAVEDSELECTIONS: 'Saved Selections',
      TG: 'Audiences',
    },
    customObjectUniqueNumber: { CA: 7, CC: 6, SC: 9, KQ: 11, SAVEDSELECTIONS: 2 },
    memberDisplayType: { MEMBER: 'Member', FOLDER: 'FOLDER' },
    favoriteState: { FAVORITE: 'favorite', NORMAL: 'favorite_normal' },
    dimensionType: { THREESTEP: '3 Step', TWOSTEP: '2 Step', BENCHMARK: 'BenchMark' },
    events: { ADD_MEMBERS_TO_SELECTIONS: 'addMembersToSelections' },
  };
}
