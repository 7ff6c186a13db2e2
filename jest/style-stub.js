// Empty object that Jest loads in place of `.css` files.
module.exports = {};
