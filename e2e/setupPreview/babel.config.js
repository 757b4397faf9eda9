// The app's own Babel set-up, so the wizards are transformed as in the app.
module.exports = require('../../babel.config.js');
