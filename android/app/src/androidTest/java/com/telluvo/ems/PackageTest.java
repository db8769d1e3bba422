package com.telluvo.ems;

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

// On a phone or emulator: in-app updates install only over a package of this same id.
@RunWith(AndroidJUnit4.class)
public class PackageTest {

    @Test
    public void installsUnderTheAppsOwnId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("com.telluvo.ems", appContext.getPackageName());
    }
}
