/**
 * The two functions of ramda the HTML renderer uses, which it takes from ramda's index: through
 * the index its file would carry every one of ramda's modules (metro.config.js points the
 * renderer's `ramda` here).
 */
module.exports = { omit: require('ramda/src/omit'), pick: require('ramda/src/pick') };
