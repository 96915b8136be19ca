package com.tiltmaze.game;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed app is the game's own package and carries an AdMob application id. */
@RunWith(AndroidJUnit4.class)
public class AppPackageTest {

    private static Context app() {
        return InstrumentationRegistry.getInstrumentation().getTargetContext();
    }

    @Test
    public void runsAsTheGamesPackage() {
        assertEquals("com.tiltmaze.game", app().getPackageName());
    }

    @Test
    public void carriesAnAdMobApplicationId() throws PackageManager.NameNotFoundException {
        // The Mobile Ads SDK stops the app at start-up when this entry is missing or malformed.
        ApplicationInfo info = app().getPackageManager().getApplicationInfo(app().getPackageName(), PackageManager.GET_META_DATA);
        String id = info.metaData.getString("com.google.android.gms.ads.APPLICATION_ID");
        assertNotNull(id);
        assertTrue(id, id.matches("ca-app-pub-\\d{16}~\\d{10}"));
    }
}
